// The place service's bundled places: a few hundred made-up but plausible places around the sandbox's
// centre in Shanghai, generated from a fixed seed so that every run, test and screenshot sees the same.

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

const STREETS = [
  '南京东路', '南京西路', '西藏中路', '福州路', '九江路', '汉口路', '北京东路', '延安东路', '淮海中路', '金陵东路',
  '人民大道', '黄陂北路', '威海路', '成都北路', '重庆南路', '复兴中路', '河南中路', '四川中路', '浙江中路', '广西北路',
  '新闸路', '北京西路', '长乐路', '茂名南路', '陕西北路', '石门一路', '大沽路', '武胜路', '天津路', '宁波路',
]

const DISTRICTS: { adname: string; adcode: string }[] = [
  { adname: '黄浦区', adcode: '310101' },
  { adname: '静安区', adcode: '310106' },
  { adname: '徐汇区', adcode: '310104' },
  { adname: '虹口区', adcode: '310109' },
]

// [type code, type text, name endings]
const KINDS: [string, string, string[]][] = [
  ['050100', '餐饮服务;中餐厅;中餐厅', ['小笼馆', '面馆', '本帮菜馆', '馄饨店', '生煎铺', '家常菜']],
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

const BRANDS = ['鑫盛', '宏达', '福满', '海派', '锦江', '申花', '万隆', '新天地', '老城厢', '恒丰', '金茂', '东方', '华联', '联华', '永和', '光明']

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

function generate(count: number): Place[] {
  const next = random(20240615)
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]
  const places: Place[] = []
  for (let i = 0; i < count; i++) {
    // Dense near the centre, so that a 100 m search there finds pages of places; thinner farther out.
    const band = next()
    const reach = band < 0.4 ? 200 : band < 0.7 ? 1000 : 4000
    const r = reach * Math.sqrt(next())
    const angle = next() * 2 * Math.PI
    const lat = CENTRE[1] + (r * Math.sin(angle)) / METRES_PER_DEGREE_LAT
    const lng = CENTRE[0] + (r * Math.cos(angle)) / (METRES_PER_DEGREE_LAT * Math.cos((CENTRE[1] * Math.PI) / 180))
    const [typecode, type, endings] = pick(KINDS)
    const street = pick(STREETS)
    const name = typecode === '150500' ? `${street}${pick(endings)}` : `${pick(BRANDS)}${pick(endings)}(${street}店)`
    const district = DISTRICTS[Math.floor(((angle / (2 * Math.PI)) * DISTRICTS.length) % DISTRICTS.length)]
    places.push({
      id: `B0SANDBOX${String(i + 1).padStart(4, '0')}`,
      name,
      type,
      typecode,
      // Some places have no address, as in the real service.
      address: next() < 0.1 ? '' : `${street}${1 + Math.floor(next() * 999)}号`,
      location: [Number(lng.toFixed(6)), Number(lat.toFixed(6))],
      pname: '上海市',
      cityname: '上海市',
      adname: district.adname,
      adcode: district.adcode,
    })
  }
  return places
}

export const PLACES: readonly Place[] = generate(400)

/** Whether the place falls under one of the category codes ("050000" a whole class, "050100" a sub-class). */
export function matchesTypes(place: Place, types: string[]): boolean {
  if (types.length === 0) return true
  return types.some((t) => {
    if (t.endsWith('0000')) return place.typecode.startsWith(t.slice(0, 2))
    if (t.endsWith('00')) return place.typecode.startsWith(t.slice(0, 4))
    return place.typecode === t
  })
}
