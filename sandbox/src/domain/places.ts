// The place service's places, made up wherever a phone asks: the world is cut into grid cells of
// CELL degrees, and the places of a cell are generated from the cell's own numbers, so the same point
// always finds the same places, in every run, test and screenshot, and a phone anywhere finds some.
// Streets and districts come from the nearest of a few large cities, generic ones elsewhere.

/** The demo world's centre in Shanghai (the seeded sites lie around it). */
export const CENTRE: readonly [number, number] = [121.4737, 31.2304]

export interface Place {
  id: string
  name: string
  type: string
  typecode: string
  address: string
  location: [number, number]
  pname: string
  cityname: string
  adname: string
  adcode: string
}

/** Side of a grid cell, degrees (about 220 m north to south). */
const CELL = 0.002
/** Places per cell: a 100 m search then finds two or three pages of ten. */
const PER_CELL = 28
/** A city's streets and districts are used this far from its centre, metres. */
const CITY_REACH = 80_000

interface Region {
  centre: [number, number]
  city: string
  districts: { adname: string; adcode: string }[]
  streets: string[]
}

const REGIONS: Region[] = [
  {
    centre: [121.4737, 31.2304],
    city: '上海市',
    districts: [
      { adname: '黄浦区', adcode: '310101' },
      { adname: '静安区', adcode: '310106' },
      { adname: '徐汇区', adcode: '310104' },
      { adname: '虹口区', adcode: '310109' },
    ],
    streets: [
      '南京东路',
      '南京西路',
      '西藏中路',
      '福州路',
      '九江路',
      '汉口路',
      '北京东路',
      '延安东路',
      '淮海中路',
      '金陵东路',
      '人民大道',
      '黄陂北路',
      '威海路',
      '成都北路',
      '重庆南路',
      '复兴中路',
      '河南中路',
      '四川中路',
      '浙江中路',
      '广西北路',
    ],
  },
  {
    centre: [116.4074, 39.9042],
    city: '北京市',
    districts: [
      { adname: '东城区', adcode: '110101' },
      { adname: '西城区', adcode: '110102' },
      { adname: '朝阳区', adcode: '110105' },
      { adname: '海淀区', adcode: '110108' },
    ],
    streets: [
      '东长安街',
      '西长安街',
      '王府井大街',
      '东单北大街',
      '建国门内大街',
      '前门大街',
      '西单北大街',
      '崇文门内大街',
      '南河沿大街',
      '北池子大街',
      '灯市口大街',
      '朝阳门内大街',
      '东四北大街',
      '地安门外大街',
      '鼓楼东大街',
      '复兴门内大街',
      '宣武门外大街',
      '珠市口西大街',
    ],
  },
  {
    centre: [113.2644, 23.1291],
    city: '广州市',
    districts: [
      { adname: '越秀区', adcode: '440104' },
      { adname: '天河区', adcode: '440106' },
      { adname: '海珠区', adcode: '440105' },
      { adname: '荔湾区', adcode: '440103' },
    ],
    streets: [
      '中山五路',
      '北京路',
      '环市东路',
      '天河路',
      '体育西路',
      '江南大道中',
      '解放北路',
      '东风中路',
      '农林下路',
      '黄埔大道西',
      '人民中路',
      '沿江中路',
    ],
  },
  {
    centre: [114.0579, 22.5431],
    city: '深圳市',
    districts: [
      { adname: '福田区', adcode: '440304' },
      { adname: '罗湖区', adcode: '440303' },
      { adname: '南山区', adcode: '440305' },
    ],
    streets: [
      '深南大道',
      '福华路',
      '益田路',
      '华强北路',
      '红岭中路',
      '滨河大道',
      '科技园路',
      '南海大道',
      '东门中路',
      '彩田路',
      '金田路',
      '新洲路',
    ],
  },
  {
    centre: [120.1551, 30.2741],
    city: '杭州市',
    districts: [
      { adname: '上城区', adcode: '330102' },
      { adname: '西湖区', adcode: '330106' },
      { adname: '拱墅区', adcode: '330105' },
    ],
    streets: ['延安路', '解放路', '庆春路', '体育场路', '文三路', '天目山路', '湖滨路', '中山北路', '凤起路', '武林路'],
  },
  {
    centre: [104.0665, 30.5723],
    city: '成都市',
    districts: [
      { adname: '锦江区', adcode: '510104' },
      { adname: '青羊区', adcode: '510105' },
      { adname: '武侯区', adcode: '510107' },
    ],
    streets: ['春熙路', '人民南路', '蜀都大道', '红星路', '天府大道', '东大街', '总府路', '盐市口街', '提督街', '玉林路'],
  },
]

/** Anywhere else: streets every Chinese town has, and no district the service could name. */
const ELSEWHERE: Omit<Region, 'centre'> = {
  city: '',
  districts: [{ adname: '', adcode: '' }],
  streets: ['人民路', '建设路', '解放路', '中山路', '和平街', '新华路', '文化路', '光明路', '友谊路', '胜利街', '朝阳路', '东风路'],
}

// [type code, type text, name endings]
const KINDS: [string, string, string[]][] = [
  ['050100', '餐饮服务;中餐厅;中餐厅', ['小笼馆', '面馆', '家常菜馆', '馄饨店', '饺子馆', '快餐店']],
  ['050500', '餐饮服务;咖啡厅;咖啡厅', ['咖啡馆', '咖啡工坊']],
  ['060200', '购物服务;便民商店/便利店;便民商店/便利店', ['便利店', '24小时便利店']],
  ['060400', '购物服务;超级市场;超市', ['超市', '生鲜超市']],
  ['070500', '生活服务;物流速递;物流速递', ['快递驿站', '同城配送站']],
  ['090601', '医疗保健服务;医药保健销售店;药房', ['大药房', '药店']],
  ['100100', '住宿服务;宾馆酒店;宾馆酒店', ['商务酒店', '精品酒店', '宾馆']],
  ['120201', '商务住宅;楼宇;商务写字楼', ['大厦', '商务中心', '国际广场', '写字楼']],
  ['120300', '商务住宅;住宅区;住宅区', ['小区', '公寓', '花园']],
  ['170300', '公司企业;工厂;工厂', ['食品厂', '服装厂', '印刷厂', '电子厂']],
  ['170200', '公司企业;公司;公司', ['物流有限公司', '保洁服务有限公司', '搬家服务有限公司', '会展服务有限公司']],
  ['150500', '交通设施服务;地铁站;地铁站', ['地铁站']],
  ['150903', '交通设施服务;停车场;换乘停车场', ['停车场']],
  ['141203', '科教文化服务;学校;小学', ['小学']],
  ['110101', '风景名胜;公园广场;公园', ['公园', '街心花园']],
]

const BRANDS = [
  '鑫盛',
  '宏达',
  '福满',
  '锦华',
  '万隆',
  '恒丰',
  '金茂',
  '东方',
  '华联',
  '永和',
  '光明',
  '利民',
  '百佳',
  '好又多',
  '和顺',
  '兴旺',
]

// mulberry32: small, fast and the same everywhere
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const METRES_PER_DEGREE_LAT = 111_320

export function distanceMetres(a: readonly [number, number], b: readonly [number, number]): number {
  const rad = Math.PI / 180
  const dLat = (b[1] - a[1]) * rad
  const dLng = (b[0] - a[0]) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h))
}

function regionAt(point: readonly [number, number]): Omit<Region, 'centre'> {
  let best: Region | undefined
  let bestDistance = CITY_REACH
  for (const region of REGIONS) {
    const d = distanceMetres(point, region.centre)
    if (d <= bestDistance) {
      best = region
      bestDistance = d
    }
  }
  return best ?? ELSEWHERE
}

function cellSeed(i: number, j: number): number {
  return (Math.imul(i, 0x9e3779b1) ^ Math.imul(j, 0x85ebca77) ^ 0x5eed) >>> 0
}

function generateCell(i: number, j: number): Place[] {
  const next = random(cellSeed(i, j))
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]
  const region = regionAt([(i + 0.5) * CELL, (j + 0.5) * CELL])
  const places: Place[] = []
  for (let n = 0; n < PER_CELL; n++) {
    const lng = (i + next()) * CELL
    const lat = (j + next()) * CELL
    const [typecode, type, endings] = pick(KINDS)
    const street = pick(region.streets)
    const name = typecode === '150500' ? `${street}${pick(endings)}` : `${pick(BRANDS)}${pick(endings)}(${street}店)`
    const district = pick(region.districts)
    places.push({
      id: `B0S${i < 0 ? 'W' : 'E'}${Math.abs(i).toString(36)}${j < 0 ? 'S' : 'N'}${Math.abs(j).toString(36)}X${n.toString(36)}`.toUpperCase(),
      name,
      type,
      typecode,
      // Some places have no address, as in the real service.
      address: next() < 0.1 ? '' : `${street}${1 + Math.floor(next() * 999)}号`,
      location: [Number(lng.toFixed(6)), Number(lat.toFixed(6))],
      pname: region.city,
      cityname: region.city,
      adname: district.adname,
      adcode: district.adcode,
    })
  }
  return places
}

// Recently asked cells, so that a dragged map or a page of tips does not generate its cells again.
const cache = new Map<string, Place[]>()
const CACHE_CELLS = 2000

function cell(i: number, j: number): Place[] {
  const key = `${i},${j}`
  let places = cache.get(key)
  if (places) {
    cache.delete(key)
  } else {
    places = generateCell(i, j)
    if (cache.size >= CACHE_CELLS) cache.delete(cache.keys().next().value as string)
  }
  cache.set(key, places)
  return places
}

/** Every place within `radius` metres of the point, with its distance, nearest first (ties by id). */
export function placesAround(centre: readonly [number, number], radius: number): { place: Place; distance: number }[] {
  const dLat = radius / METRES_PER_DEGREE_LAT
  const dLng = radius / (METRES_PER_DEGREE_LAT * Math.max(0.01, Math.cos((centre[1] * Math.PI) / 180)))
  const i0 = Math.floor((centre[0] - dLng) / CELL)
  const i1 = Math.floor((centre[0] + dLng) / CELL)
  const j0 = Math.floor((centre[1] - dLat) / CELL)
  const j1 = Math.floor((centre[1] + dLat) / CELL)
  const found: { place: Place; distance: number }[] = []
  for (let i = i0; i <= i1; i++) {
    for (let j = j0; j <= j1; j++) {
      for (const place of cell(i, j)) {
        const distance = distanceMetres(centre, place.location)
        if (distance <= radius) found.push({ place, distance })
      }
    }
  }
  return found.sort((a, b) => a.distance - b.distance || a.place.id.localeCompare(b.place.id))
}

/** Whether the place falls under one of the category codes ("050000" a whole class, "050100" a sub-class). */
export function matchesTypes(place: Place, types: string[]): boolean {
  if (types.length === 0) return true
  return types.some((t) => {
    if (t.endsWith('0000')) return place.typecode.startsWith(t.slice(0, 2))
    if (t.endsWith('00')) return place.typecode.startsWith(t.slice(0, 4))
    return place.typecode === t
  })
}
