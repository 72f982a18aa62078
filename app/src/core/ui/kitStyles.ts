// The kit's stylesheets for the pages that draw its cells, fields, switch, tag, image and icons as plain
// elements with its classes (a component each would cost a page's first frame): with no component of
// the kit to bring them, the page brings them itself.
import 'vant/es/cell/style/index'
import 'vant/es/cell-group/style/index'
import 'vant/es/field/style/index'
import 'vant/es/icon/style/index'
import 'vant/es/image/style/index'
import 'vant/es/switch/style/index'
import 'vant/es/tag/style/index'
