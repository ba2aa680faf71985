// Demo data: one property company with its staff and three communities, plus a second company
// whose data must never show up for the first one's staff. Seeded once per database.
import { PRIVILEGE_NAMES } from '../../src/constants/privileges'
import { formatYuan2, moneyOf, roundToFen, times, ZERO } from '../../src/utils/money'
import { hashPassword } from '../auth'
import { statements } from './schema'
import type { Subject } from './subject'
import { addMonths, formatTime, insertFile, nextId, pad, parseTime, type SeedContext, type SeedOptions } from './seedKit'

/**
 * Fixed ids that the seeding functions below share. The two user ids are not inserted from here:
 * seedStores builds user ids from the row position in its staff list, so these constants match
 * only while the admin stays first and the staff user second.
 */
export const DEMO = {
  storeId: '102021030700001',
  otherStoreId: '102021051100002',
  adminUserId: '302021030700001',
  staffUserId: '302021030700002',
  /** 翠湖花园: both demo users belong to it, it has 18 buildings. */
  communityId: '2021030700101',
  /** 锦绣华庭: admin only. */
  adminOnlyCommunityId: '2021030700102',
  /** 阳光水岸: staff only. */
  staffOnlyCommunityId: '2021030700103',
  otherStoreCommunityId: '2021051100201',
} as const

/** The privileges that unlock single actions in the work screens: [id, name, description]. */
export const ACTION_PRIVILEGES: ReadonlyArray<[string, string, string]> = Object.entries(PRIVILEGE_NAMES).map(([id, [name, description]]) => [id, name, description])

/**
 * Granted to both demo users by seedStores, whereas ACTION_PRIVILEGES go to the admin alone. That
 * difference is what tells the two accounts apart in the work screens.
 */
const BASE_PRIVILEGES: ReadonlyArray<[string, string, string]> = [
  ['502020072250010001', '员工手机端登录', '使用员工手机端'],
  ['502020072250010002', '通讯录查看', '查看本公司员工通讯录'],
]

/** The work screens on the home menu, in display order. */
export const APP_MENU: ReadonlyArray<[name: string, href: string, icon: string]> = [
  ['维修工单', '/pages/repairOrder/repairOrder', '/static/image/index_repair.png'],
  ['维修待办', '/pages/repairDispatch/repairDispatch', '/static/image/index_dealRepair.png'],
  ['巡检打卡', '/pages/inspection/inspection', '/static/image/index_inspection.png'],
  ['投诉待办', '/pages/complaintList/complaintList', '/static/image/index_complaint.png'],
  ['公告', '/pages/notice/notice', '/static/image/index_notice.png'],
  ['房产查询', '/pages/roomDetail/roomDetail', '/static/image/index_bill.png'],
  ['收银台', '/pages/roomPayFee/roomPayFee', '/static/image/payOweFee.png'],
  ['水电抄表', '/pages/meterReading/meterReading', '/static/image/index_meter.png'],
  ['空置房', '/pages/applyRoom/applyRoom', '/static/image/index_applyRoom.png'],
  ['投诉录单', '/pages/complaintOrder/complaintOrder', '/static/image/index_complaintOrder.png'],
  ['报修登记', '/pages/repairAdd/repairAdd', '/static/image/index_repairAdd.png'],
  ['装修记录', '/pages/roomRenovation/roomRenovation', '/static/image/index_renovation.png'],
  ['采购管理', '/pages/purchase/purchase', '/static/image/index_purchase.png'],
  ['我的物品', '/pages/resourceStoreManage/resourceStoreManage', '/static/image/index_resource.png'],
]

/** An area in square metres as stored: two decimals. */
function area2(n: number): string {
  return n.toFixed(2)
}

/**
 * Builds an 18-character identity number: six region digits, eight birth digits and a three-digit
 * sequence, followed by a check character. The body must be exactly 17 digits, one for each
 * weight; a longer one would multiply by undefined and turn the sum into NaN.
 */
function idCard(region: string, birth: string, seq: number): string {
  const body = `${region}${birth}${pad(seq, 3)}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((s, c, i) => s + Number(c) * weights[i], 0)
  // The weighted sum modulo 11 picks the check character, which may be X. For body
  // 32010619700101011 the sum is 141, 141 % 11 is 9, and position 9 of the string is 3.
  return body + '10X98765432'[sum % 11]
}

const PHONE_PREFIXES = ['138', '139', '135', '136', '137', '150', '151', '152', '158', '159', '182', '187', '188', '130', '131', '155', '156', '185', '186', '133', '153', '180', '189', '177', '199']

/**
 * Takes two draws from rand, one for the prefix and one for the rest. Padding to eight digits
 * keeps the number at 11 digits even when the second draw is small: 42 becomes 00000042.
 */
function phone(rand: () => number): string {
  const prefix = PHONE_PREFIXES[Math.floor(rand() * PHONE_PREFIXES.length)]
  return prefix + pad(Math.floor(rand() * 1e8), 8)
}

/**
 * Each character is one surname, because personName splits the string into characters. A
 * two-character surname added here would be picked as two separate ones.
 */
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'
const GIVEN_MALE = ['建国', '志强', '伟', '磊', '军', '勇', '杰', '涛', '明', '超', '华', '强', '平', '刚', '海波', '国庆', '志远', '俊杰', '浩然', '子轩', '文博', '永康', '德胜', '宏伟', '振华']
const GIVEN_FEMALE = ['秀英', '桂英', '丽', '敏', '静', '婷', '雪', '芳', '燕', '玲', '红梅', '晓梅', '慧', '欣怡', '雨涵', '佳怡', '思琪', '淑华', '美玲', '春兰', '海燕', '晓丽', '梦瑶', '子涵', '雅琴']

/**
 * The code does double duty: it is written to the room row and also added to the dict table under
 * the kind apartment, so a room's layout can be looked up by name.
 */
interface Apartment {
  code: string
  name: string
  section: string
  /**
   * Lower and upper bound of the floor area in square metres. Rooms draw a value between them,
   * while buildings and units use the midpoint.
   */
  area: [number, number]
}

/**
 * The order matters. seedCommunity picks a building's layout by index modulo the length of this
 * list and gives the second room on each layer the next entry, so inserting or moving a row
 * changes the layouts of many rooms.
 */
const APARTMENTS: Apartment[] = [
  { code: '10101', name: '一室一厅', section: '1', area: [45, 58] },
  { code: '20101', name: '二室一厅', section: '2', area: [66, 82] },
  { code: '20201', name: '二室两厅', section: '2', area: [82, 95] },
  { code: '30201', name: '三室两厅', section: '3', area: [105, 132] },
  { code: '40202', name: '四室两厅', section: '4', area: [138, 168] },
]

/**
 * Rows of kind, code and name. Several of these codes are also written as literals further down,
 * such as the fee types in seedFeeConfigs, the fee states in insertFee and the room states in
 * seedCommunity, so a code changed here must change there too.
 */
const DICT: ReadonlyArray<[string, string, string]> = [
  ['fee_type_cd', '888800010001', '物业费'],
  ['fee_type_cd', '888800010006', '押金'],
  ['fee_type_cd', '888800010008', '停车费'],
  ['fee_type_cd', '888800010015', '水费'],
  ['fee_type_cd', '888800010016', '电费'],
  ['fee_type_cd', '888800010017', '其他费用'],
  ['fee_flag', '1003006', '周期性费用'],
  ['fee_flag', '2006012', '一次性费用'],
  ['fee_state', '2008001', '收费中'],
  ['fee_state', '2009001', '收费结束'],
  ['room_state', '2001', '已入住'],
  ['room_state', '2002', '未销售'],
  ['room_state', '2003', '已交房'],
  ['room_state', '2005', '已装修'],
  ['lift', '1010', '有'],
  ['lift', '2020', '无'],
  ['notice_type_cd', '1000', '业主通知'],
  ['notice_type_cd', '1001', '员工通知'],
  ['notice_type_cd', '1002', '小区通知'],
  ['payer_obj_type', '3333', '房屋'],
  ['payer_obj_type', '6666', '车位'],
]

type Ctx = SeedContext

/**
 * Inserts both companies with their departments, users and privileges. It has to run before
 * seedMembership, which reads the users back from the table.
 */
function seedStores(ctx: Ctx, opts: SeedOptions): void {
  const { db } = ctx
  const store = db.prepare('INSERT INTO stores (store_id, name, store_type_cd, address, tel) VALUES (?, ?, ?, ?, ?)')
  store.run(DEMO.storeId, '荣安物业服务有限公司', '800900000003', '江苏省南京市鼓楼区中山北路105号', '025-83356677')
  store.run(DEMO.otherStoreId, '嘉禾物业管理有限公司', '800900000003', '江苏省苏州市姑苏区人民路1208号', '0512-65221890')

  const org = db.prepare('INSERT INTO orgs (org_id, store_id, name) VALUES (?, ?, ?)')
  // The department names double as lookup keys for the staff rows below. The Record type accepts
  // any string, so a misspelt department in a staff row would compile and yield undefined as its
  // org id.
  const orgs: Record<string, string> = {
    综合管理部: '802021030700001',
    客服部: '802021030700002',
    工程部: '802021030700003',
    秩序维护部: '802021030700004',
    环境部: '802021030700005',
    财务部: '802021030700006',
  }
  for (const [name, id] of Object.entries(orgs)) org.run(id, DEMO.storeId, name)
  org.run('802021051100001', DEMO.otherStoreId, '客服中心')

  // [name, pinyin initial, department, position, sex]
  const staff: ReadonlyArray<[string, string, string, string, string]> = [
    ['王建国', 'W', '综合管理部', '项目经理', '1'],
    ['李晓梅', 'L', '客服部', '客服主管', '0'],
    ['张伟', 'Z', '工程部', '维修工程师', '1'],
    ['刘洋', 'L', '工程部', '水电工', '1'],
    ['陈静', 'C', '客服部', '客服专员', '0'],
    ['杨磊', 'Y', '秩序维护部', '安保队长', '1'],
    ['赵敏', 'Z', '财务部', '收费员', '0'],
    ['黄志强', 'H', '工程部', '电梯维保员', '1'],
    ['周婷', 'Z', '客服部', '管家', '0'],
    ['吴刚', 'W', '秩序维护部', '安保员', '1'],
    ['徐丽', 'X', '环境部', '保洁主管', '0'],
    ['孙浩', 'S', '工程部', '暖通技工', '1'],
    ['马超', 'M', '秩序维护部', '监控值班员', '1'],
    ['朱琳', 'Z', '财务部', '会计', '0'],
    ['胡军', 'H', '环境部', '绿化工', '1'],
    ['郭峰', 'G', '工程部', '木工', '1'],
    ['何雪', 'H', '客服部', '管家', '0'],
    ['高鹏', 'G', '秩序维护部', '安保员', '1'],
    ['林芳', 'L', '环境部', '保洁员', '0'],
    ['罗斌', 'L', '工程部', '弱电工程师', '1'],
    ['郑凯', 'Z', '综合管理部', '行政专员', '1'],
    ['梁燕', 'L', '客服部', '前台接待', '0'],
    ['唐亮', 'T', '工程部', '水电工', '1'],
    ['冯雷', 'F', '工程部', '空调维修工', '1'],
    ['邓颖', 'D', '客服部', '管家', '0'],
    ['彭飞', 'P', '环境部', '保洁员', '1'],
    ['蒋文', 'J', '综合管理部', '人事专员', '1'],
    ['邱敏', 'Q', '客服部', '投诉专员', '0'],
    ['袁野', 'Y', '工程部', '维修工程师', '1'],
    ['安琪', 'A', '财务部', '出纳', '0'],
    ['白涛', 'B', '秩序维护部', '消防值班员', '1'],
    ['钱坤', 'Q', '工程部', '管道工', '1'],
  ]
  const user = db.prepare(
    `INSERT INTO users (user_id, store_id, org_id, user_name, password_hash, name, initials, tel, email, sex, position, address)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The row position gives the user id: index 0 becomes 302021030700001 and index 1 becomes
  // 302021030700002, the ids held in DEMO. New staff belong at the end of the list, since an
  // insertion higher up renumbers everyone after it.
  staff.forEach(([name, initials, dept, position, sex], i) => {
    const userId = `3020210307${pad(i + 1, 5)}`
    const login = i === 0 ? 'admin' : i === 1 ? 'staff' : null
    // Only the first two rows get a login name and a password hash, taken from the seed options.
    // Everyone else is stored with null in both columns and serves as a colleague in the data.
    const hash = i === 0 ? hashPassword(opts.adminPassword) : i === 1 ? hashPassword(opts.staffPassword) : null
    const tel = phone(ctx.rand)
    user.run(userId, DEMO.storeId, orgs[dept], login, hash, name, initials, tel, login ? `${login}@rongan-wy.cn` : '', sex, position, '南京市鼓楼区')
  })
  const others: ReadonlyArray<[string, string, string]> = [
    ['沈慧', 'S', '0'],
    ['范志远', 'F', '1'],
    ['顾春兰', 'G', '0'],
  ]
  others.forEach(([name, initials, sex], i) => {
    user.run(`3020210511${pad(i + 1, 5)}`, DEMO.otherStoreId, '802021051100001', null, null, name, initials, phone(ctx.rand), '', sex, '客服专员', '苏州市姑苏区')
  })

  const priv = db.prepare('INSERT INTO privileges (p_id, name, description) VALUES (?, ?, ?)')
  // Both lists go into the privileges table before any grant is written. The admin then receives
  // all of them and the staff user just the base ones.
  for (const p of [...BASE_PRIVILEGES, ...ACTION_PRIVILEGES]) priv.run(...p)
  const grant = db.prepare('INSERT INTO user_privileges (user_id, p_id) VALUES (?, ?)')
  for (const [pId] of [...BASE_PRIVILEGES, ...ACTION_PRIVILEGES]) grant.run(DEMO.adminUserId, pId)
  for (const [pId] of BASE_PRIVILEGES) grant.run(DEMO.staffUserId, pId)
}

/**
 * Each row is code, name, level and parent code. Provinces and municipalities use parent 0, cities
 * name their province and districts name their city: 320106 points to 320100, which points to
 * 320000. The cityCode of each community plan is one of the district codes here.
 */
function seedAreas(ctx: Ctx): void {
  const areas: ReadonlyArray<[string, string, string, string]> = [
    ['110000', '北京市', '101', '0'],
    ['310000', '上海市', '101', '0'],
    ['320000', '江苏省', '101', '0'],
    ['330000', '浙江省', '101', '0'],
    ['320100', '南京市', '202', '320000'],
    ['320500', '苏州市', '202', '320000'],
    ['330100', '杭州市', '202', '330000'],
    ['320102', '玄武区', '303', '320100'],
    ['320104', '秦淮区', '303', '320100'],
    ['320105', '建邺区', '303', '320100'],
    ['320106', '鼓楼区', '303', '320100'],
    ['320115', '江宁区', '303', '320100'],
    ['320505', '虎丘区', '303', '320500'],
    ['320508', '姑苏区', '303', '320500'],
    ['330102', '上城区', '303', '330100'],
    ['330106', '西湖区', '303', '330100'],
  ]
  const stmt = ctx.db.prepare('INSERT INTO areas (area_code, area_name, area_level, parent_area_code) VALUES (?, ?, ?, ?)')
  for (const a of areas) stmt.run(...a)
}

function seedMenus(ctx: Ctx): void {
  const { db } = ctx
  const group = db.prepare('INSERT INTO menu_groups (g_id, name, group_type, icon, seq) VALUES (?, ?, ?, ?, ?)')
  group.run('800201904008', '员工手机端', 'P_APP', '', 1)
  group.run('800201904001', '物业管理', 'P_WEB', 'fa-building', 2)
  const menu = db.prepare('INSERT INTO menus (m_id, g_id, name, description, href, seq, is_show) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Stored (and so listed) in an order unlike the display order; the app sorts by seq.
  const storeOrder = [5, 0, 9, 3, 12, 7, 1, 10, 6, 13, 2, 8, 11, 4]
  // Each entry of storeOrder is an index into APP_MENU, and the list must hold every index once; a
  // menu entry whose index is left out is never stored. The first one, 5, stores the sixth entry
  // under id 700201904000001 with seq 60, so sorting by seq restores the order of APP_MENU.
  storeOrder.forEach((pos, i) => {
    const [name, href, icon] = APP_MENU[pos]
    // For these app menus the description column carries the icon path, since the insert has no
    // icon column of its own. The web menus below leave it empty.
    menu.run(`7002019040${pad(i + 1, 5)}`, '800201904008', name, icon, href, (pos + 1) * 10, 'Y')
  })
  menu.run('700201904100001', '800201904001', '房屋管理', '', '/views/room/roomList', 1, 'Y')
  menu.run('700201904100002', '800201904001', '费用设置', '', '/views/fee/feeConfigManage', 2, 'Y')
}

/**
 * Describes one community from which seedCommunity generates every building, unit, room and owner.
 * The layers and units functions receive the building number, so single buildings can differ from
 * the rest.
 */
interface CommunityPlan {
  id: string
  storeId: string
  name: string
  address: string
  cityCode: string
  landmark: string
  tel: string
  /**
   * Becomes the first six digits of each owner's identity number, so it must stay six digits long
   * for idCard to work.
   */
  region: string
  buildings: number
  /** Storeys of building n (1-based). */
  layers: (n: number) => number
  units: (n: number) => number
}

const COMMUNITIES: CommunityPlan[] = [
  {
    id: DEMO.communityId,
    storeId: DEMO.storeId,
    name: '翠湖花园',
    address: '江苏省南京市鼓楼区汉中门大街88号',
    cityCode: '320106',
    landmark: '汉中门地铁站',
    tel: '025-86621100',
    region: '320106',
    buildings: 18,
    // Buildings 1 to 6 have 6 storeys and 7 to 18 have 11. Only the taller ones get a lift in
    // seedCommunity, which agrees with the seeded notice about lift inspection in buildings 7 to
    // 18.
    layers: (n) => (n <= 6 ? 6 : 11),
    // Building 3 has a third unit, so the data also holds a building that differs from its
    // neighbours.
    units: (n) => (n === 3 ? 3 : 2),
  },
  {
    id: DEMO.adminOnlyCommunityId,
    storeId: DEMO.storeId,
    name: '锦绣华庭',
    address: '江苏省南京市建邺区江东中路219号',
    cityCode: '320105',
    landmark: '奥体中心',
    tel: '025-87765200',
    region: '320105',
    buildings: 6,
    layers: () => 18,
    units: () => 2,
  },
  {
    id: DEMO.staffOnlyCommunityId,
    storeId: DEMO.storeId,
    name: '阳光水岸',
    address: '江苏省南京市江宁区双龙大道1536号',
    cityCode: '320115',
    landmark: '南京南站',
    tel: '025-52109988',
    region: '320115',
    buildings: 5,
    layers: () => 6,
    units: () => 2,
  },
  {
    id: DEMO.otherStoreCommunityId,
    storeId: DEMO.otherStoreId,
    name: '金桂苑',
    address: '江苏省苏州市姑苏区干将西路566号',
    cityCode: '320508',
    landmark: '苏州大学',
    tel: '0512-65100321',
    region: '320508',
    buildings: 3,
    layers: () => 6,
    units: () => 1,
  },
]

/**
 * Uses three draws in a fixed order: surname, sex, given name. The sex decides which list of given
 * names is used and is returned as the code 1 for male or 0 for female, which later sets the
 * parity of the identity number.
 */
function personName(rand: () => number): { name: string; sex: string } {
  const surname = [...SURNAMES][Math.floor(rand() * [...SURNAMES].length)]
  const male = rand() < 0.5
  const given = male ? GIVEN_MALE : GIVEN_FEMALE
  return { name: surname + given[Math.floor(rand() * given.length)], sex: male ? '1' : '0' }
}

/**
 * Config ids that seedFeeConfigs hands back so that fees can refer to them. They belong to one
 * community and are not shared between communities.
 */
interface FeeConfigs {
  property: string
  parking: string
  garbage: string
  deposit: string
}

function seedFeeConfigs(ctx: Ctx, communityId: string): FeeConfigs {
  const stmt = ctx.db.prepare(
    `INSERT INTO fee_configs (config_id, community_id, fee_name, fee_type_cd, fee_flag, square_price, additional_amount, billing_cycle)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Stores one config and returns its new id. A config normally carries either a price per square
  // metre or a fixed extra amount, with the other one at 0.00, and each has a billing cycle of 1.
  const make = (name: string, type: string, flag: string, price: string, extra: string): string => {
    const id = nextId(ctx, '9220210')
    stmt.run(id, communityId, name, type, flag, price, extra, 1)
    return id
  }
  const configs = {
    property: make('物业费', '888800010001', '1003006', '2.50', '0.00'),
    parking: make('车位管理费', '888800010008', '1003006', '0.00', '150.00'),
    garbage: make('生活垃圾清运费', '888800010017', '1003006', '0.00', '10.00'),
    deposit: make('装修押金', '888800010006', '2006012', '0.00', '2000.00'),
  }
  // The ids of the water and electricity configs are dropped: the community offers these configs,
  // but no seeded fee uses them.
  make('水费', '888800010015', '1003006', '3.50', '0.00')
  make('电费', '888800010016', '1003006', '0.58', '0.00')
  return configs
}

/**
 * The time is when the money came in; the period it covers is not stated here but worked out by
 * insertFee from the fee's start and the payments before it.
 */
interface Payment {
  time: string
  cycles: number
}

/**
 * Writes one fee for a room together with one detail row per payment. Payments must be listed in
 * chronological order, because each period starts where the previous one ended. Without a state
 * the fee counts as still being charged (2008001).
 */
function insertFee(
  ctx: Ctx,
  f: { communityId: string; configId: string; roomId: string; start: string; monthly: number; state?: string; payments: Payment[] },
): string {
  const feeId = nextId(ctx, '9020210')
  // The monthly amount is settled to the fen first, so every payment is exactly cycles × monthly.
  const monthly = roundToFen(moneyOf(f.monthly) ?? ZERO)
  // One cycle is one month here, so the sum gives the months paid for. With no payments it is 0,
  // and the fee ends where it starts.
  const months = f.payments.reduce((s, p) => s + p.cycles, 0)
  // A closed fee of at most one cycle, such as the deposit, covers no period: its end equals its
  // start. A closed fee paid for two or more cycles is still treated as periodic.
  const oneOff = f.state === '2009001' && months <= 1
  // For a periodic fee the end time is the date up to which it has been paid, not a planned
  // finish. A start of 2023-07-01 with three payments of 6 cycles gives 2025-01-01.
  const end = oneOff ? f.start : addMonths(f.start, months)
  ctx.db
    .prepare(
      `INSERT INTO fees (fee_id, community_id, config_id, payer_obj_id, payer_obj_type, start_time, end_time, state, amount, create_time)
       VALUES (?, ?, ?, ?, '3333', ?, ?, ?, ?, ?)`,
    )
    .run(feeId, f.communityId, f.configId, f.roomId, f.start, end, f.state ?? '2008001', formatYuan2(monthly), f.start)
  const detail = ctx.db.prepare(
    `INSERT INTO fee_details (detail_id, fee_id, cycles, receivable_amount, received_amount, prime_rate, start_time, end_time, create_time, remark)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  let from = f.start
  for (const p of f.payments) {
    const to = oneOff ? from : addMonths(from, p.cycles)
    // The same text is stored as receivable and received, so each payment settles its period in
    // full. A monthly amount of 125.31 over 6 cycles gives 751.86.
    const amount = formatYuan2(times(monthly, p.cycles))
    // The prime_rate column receives the payment method, chosen by one draw per payment with about
    // 60 percent falling on the first option.
    detail.run(nextId(ctx, '9120210'), feeId, p.cycles, amount, amount, ctx.rand() < 0.6 ? '微信支付' : '现金', from, to, p.time, '')
    from = to
  }
  return feeId
}

/**
 * Generates a whole community in nested loops over buildings, units, layers and two rooms per
 * layer. Values come from ctx.rand in loop order, so an extra or missing draw anywhere changes all
 * the random data that follows, including that of later communities.
 */
function seedCommunity(ctx: Ctx, plan: CommunityPlan): void {
  const { db, rand } = ctx
  db.prepare(
    'INSERT INTO communities (community_id, store_id, name, address, city_code, nearby_landmarks, tel, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(plan.id, plan.storeId, plan.name, plan.address, plan.cityCode, plan.landmark, plan.tel, COMMUNITIES.indexOf(plan))
  const configs = seedFeeConfigs(ctx, plan.id)

  const floor = db.prepare('INSERT INTO floors (floor_id, community_id, floor_num, name, floor_area, remark, seq) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const unit = db.prepare('INSERT INTO units (unit_id, floor_id, unit_num, layer_count, lift, unit_area, remark) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const room = db.prepare(
    `INSERT INTO rooms (room_id, unit_id, room_num, layer, section, apartment, built_up_area, fee_coefficient, state, remark)
     VALUES (?, ?, ?, ?, ?, ?, ?, '1.00', ?, '')`,
  )
  const owner = db.prepare('INSERT INTO owners (owner_id, community_id, name, sex, id_card, link, owner_type_cd, remark) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const ownerRoom = db.prepare('INSERT INTO owner_rooms (owner_id, room_id) VALUES (?, ?)')
  // Counts rooms across all buildings of this community, vacant ones included, and starts again
  // for the next community.
  let roomIndex = 0
  let cardSeq = 11

  for (let b = 1; b <= plan.buildings; b++) {
    const floorId = nextId(ctx, '7320210')
    const layers = plan.layers(b)
    const units = plan.units(b)
    const perLayer = 2
    // Cycles through the layouts by building number, with a shift of two for buildings over six
    // storeys. Building 1 of the first community takes index 1, and building 7 takes (7 + 2) % 5 =
    // 4.
    const apt = APARTMENTS[(b + (layers > 6 ? 2 : 0)) % APARTMENTS.length]
    // The building area is an estimate from the midpoint of the main layout, not a sum over the
    // rooms. Building 1 of the first community has 2 units, 6 layers and 2 rooms each at a
    // midpoint of 74, which makes 1776.00.
    floor.run(floorId, plan.id, String(b), `${b}号楼`, area2(units * layers * perLayer * (apt.area[0] + apt.area[1]) / 2), layers > 6 ? '高层住宅' : '多层住宅', b)
    for (let u = 1; u <= units; u++) {
      const unitId = nextId(ctx, '7420210')
      unit.run(unitId, floorId, String(u), layers, layers > 6 ? '1010' : '2020', area2(layers * perLayer * (apt.area[0] + apt.area[1]) / 2), '')
      for (let layer = 1; layer <= layers; layer++) {
        for (let pos = 1; pos <= perLayer; pos++) {
          roomIndex++
          const roomId = nextId(ctx, '7520210')
          // Layer and position form the room number, so position 1 on layer 1 gives 101 and
          // position 2 on layer 11 gives 1102.
          const roomNum = `${layer}${pad(pos)}`
          // The second room on a layer takes the next layout in the list, wrapping from the last
          // back to the first.
          const a = pos === 1 ? apt : APARTMENTS[(APARTMENTS.indexOf(apt) + 1) % APARTMENTS.length]
          const area = a.area[0] + rand() * (a.area[1] - a.area[0])
          // True for the two ground-layer rooms of building 1, unit 1 in the main demo community.
          // They get fixed owners and their own fee handling, so tests or demos can count on them.
          const first = plan.id === DEMO.communityId && b === 1 && u === 1 && layer === 1
          // One room in 13 is vacant, namely numbers 5, 18, 31 and so on in counting order. The
          // two fixed rooms are excluded explicitly, so they keep their owners if the pattern
          // changes.
          const vacant = !first && roomIndex % 13 === 5
          room.run(roomId, unitId, roomNum, layer, a.section, a.code, area2(area), vacant ? '2002' : rand() < 0.8 ? '2001' : '2005')
          // A vacant room ends here: it has no owner, no link in owner_rooms and no fees.
          if (vacant) continue

          const ownerId = nextId(ctx, '7720210')
          // The random name and phone are drawn even for the two fixed rooms and then replaced.
          // The fixed values therefore do not shift the random sequence for the rooms after them.
          let person = personName(rand)
          let link = phone(rand)
          if (first && pos === 1) {
            person = { name: '陈志远', sex: '1' }
            link = '13951728046'
          } else if (first && pos === 2) {
            person = { name: '刘秀英', sex: '0' }
            link = '15850663712'
          }
          // Birth years run from 1955 to 1994. Days stop at 28, so every combination of month and
          // day is a real date.
          const birth = `${1955 + Math.floor(rand() * 40)}${pad(1 + Math.floor(rand() * 12))}${pad(1 + Math.floor(rand() * 28))}`
          // The remainder keeps the sequence within the three digits that idCard expects. The
          // counter starts at 11 and, with at most 684 rooms in a community, does not reach the
          // wrap at present.
          const seq = cardSeq++ % 1000
          // The sequence is made odd for men and even for women, as the identity number encodes
          // sex in that digit. Counter value 12 becomes 13 for a man and stays 12 for a woman.
          const card = idCard(plan.region, birth, person.sex === '1' ? seq | 1 : seq & ~1)
          owner.run(ownerId, plan.id, person.name, person.sex, card, link, '1001', '')
          ownerRoom.run(ownerId, roomId)

          // The 2.5 repeats the square price of 2.50 in the property config from seedFeeConfigs,
          // so the two must change together. The product is left unrounded here; insertFee settles
          // it to the fen.
          const monthly = area * 2.5
          if (first && pos === 1) {
            seedShowcaseFees(ctx, plan.id, configs, roomId, monthly)
          } else if (!first) {
            seedPropertyFee(ctx, plan.id, configs.property, roomId, monthly)
          }
          // The room 1-1-102 of the demo community keeps no fees at all.
        }
      }
    }
  }
}

/** Room 1-1-101: several fees with a payment history. */
function seedShowcaseFees(ctx: Ctx, communityId: string, configs: FeeConfigs, roomId: string, monthly: number): void {
  // The three payments cover 2019-03-05 to 2019-09-05, then to 2019-12-05, then to 2020-03-05, so
  // the fee is paid up to that last date and remains open.
  insertFee(ctx, {
    communityId,
    configId: configs.property,
    roomId,
    start: '2019-03-05 00:00:00',
    monthly,
    payments: [
      { time: '2019-03-06 14:32:10', cycles: 6 },
      { time: '2019-09-04 09:15:48', cycles: 3 },
      { time: '2020-03-05 10:20:30', cycles: 3 },
    ],
  })
  // The monthly amounts of this fee and the two after it repeat the additional amounts of their
  // configs: 150, 10 and 2000. insertFee does not read the configs, so a changed price has to be
  // entered in both places.
  insertFee(ctx, {
    communityId,
    configId: configs.parking,
    roomId,
    start: '2023-07-01 00:00:00',
    monthly: 150,
    payments: [
      { time: '2023-07-02 18:05:21', cycles: 6 },
      { time: '2024-01-03 08:47:02', cycles: 6 },
      { time: '2024-07-05 19:30:44', cycles: 6 },
    ],
  })
  insertFee(ctx, {
    communityId,
    configId: configs.garbage,
    roomId,
    start: '2024-01-01 00:00:00',
    monthly: 10,
    payments: [
      { time: '2024-01-08 10:12:37', cycles: 12 },
      { time: '2025-01-06 16:55:09', cycles: 12 },
    ],
  })
  // Closed with a single cycle, which insertFee treats as a one-off: start and end are both
  // 2019-03-05 and the amount is 2000.00.
  insertFee(ctx, {
    communityId,
    configId: configs.deposit,
    roomId,
    start: '2019-03-05 00:00:00',
    monthly: 2000,
    state: '2009001',
    payments: [{ time: '2019-03-05 16:40:12', cycles: 1 }],
  })
}

/**
 * Gives an ordinary room a property fee starting in January 2024 with a random payment history. At
 * least one payment is made, so no room handled here is without one.
 */
function seedPropertyFee(ctx: Ctx, communityId: string, configId: string, roomId: string, monthly: number): void {
  const { rand } = ctx
  const start = '2024-01-01 00:00:00'
  const payments: Payment[] = []
  let paid = 0
  // Between 6 and 30 months in steps of 6. The loop may pass it by 6 months: with a target of 18,
  // two payments of 12 end at 24. The paid-up date thus falls between 2024-07-01 and 2027-01-01.
  const target = 6 * (1 + Math.floor(rand() * 5))
  while (paid < target) {
    const cycles = rand() < 0.5 ? 6 : 12
    // The payment falls due at the first day not yet covered, which is the start plus the months
    // paid so far.
    const due = parseTime(addMonths(start, paid))
    // Moves the payment between 8 hours and just under 20 days and 8 hours past the due date.
    // setUTCSeconds carries large values into hours and days: a draw of 90000 seconds plus 28800
    // turns 2024-01-01 00:00 into 2024-01-02 09:00.
    due.setUTCSeconds(due.getUTCSeconds() + Math.floor(rand() * 20 * 86400) + 8 * 3600)
    payments.push({ time: formatTime(due), cycles })
    paid += cycles
  }
  insertFee(ctx, { communityId, configId, roomId, start, monthly, payments })
}

/**
 * Links staff to communities by reading the users table, so users must be inserted first. Each
 * company's staff are linked only to communities of their own company.
 */
function seedMembership(ctx: Ctx): void {
  const stmt = ctx.db.prepare('INSERT INTO staff_communities (user_id, community_id) VALUES (?, ?)')
  const users = ctx.db.prepare('SELECT user_id FROM users WHERE store_id = ? ORDER BY user_id').all(DEMO.storeId) as { user_id: string }[]
  for (const { user_id } of users) {
    stmt.run(user_id, DEMO.communityId)
    // The staff user alone gets the staff-only community. All other employees of the company, not
    // just the admin, are put in the one marked admin only.
    if (user_id === DEMO.staffUserId) stmt.run(user_id, DEMO.staffOnlyCommunityId)
    else stmt.run(user_id, DEMO.adminOnlyCommunityId)
  }
  for (const { user_id } of ctx.db.prepare('SELECT user_id FROM users WHERE store_id = ?').all(DEMO.otherStoreId) as { user_id: string }[]) {
    stmt.run(user_id, DEMO.otherStoreCommunityId)
  }
}

/**
 * File ids that adverts and activities store directly. Notices do not use them; their pictures are
 * reached through the aliases set in seedFiles.
 */
const FILES = {
  logo: '902021030700001',
  logoWebp: '902021030700003',
  order: '902021030700002',
  advert: ['902021030700011', '902021030700012', '902021030700013'],
  otherAdvert: '902021051100011',
  activity: ['902021030700021', '902021030700022', '902021030700023', '902021030700024', '902021030700025', '902021030700026'],
  notice: ['902021030700031', '902021030700032', '902021030700033'],
  /** Named by an activity but never stored: its picture fails to load. */
  missing: '902021030799999',
}

function seedFiles(ctx: Ctx): void {
  insertFile(ctx, FILES.logo, 'logo.png', { alias: 'logo.png' })
  insertFile(ctx, FILES.logoWebp, 'logo.webp', { alias: 'logo.webp' })
  insertFile(ctx, FILES.order, 'order.png', { alias: 'img/order.png' })
  // Advert pictures are stored with the company they belong to, while the logos and the content
  // pictures get an alias instead.
  FILES.advert.forEach((id, i) => insertFile(ctx, id, `advert-${i + 1}.jpg`, { storeId: DEMO.storeId }))
  insertFile(ctx, FILES.otherAdvert, 'advert-2.jpg', { storeId: DEMO.otherStoreId })
  // The alias must equal the path used in the seeded HTML, such as img/activity-2.jpg in the
  // calligraphy activity. If one is renamed without the other, the picture in the text no longer
  // resolves.
  FILES.activity.forEach((id, i) => insertFile(ctx, id, `activity-${i + 1}.jpg`, { alias: `img/activity-${i + 1}.jpg` }))
  FILES.notice.forEach((id, i) => insertFile(ctx, id, `notice-${i + 1}.jpg`, { alias: `img/notice-${i + 1}.jpg` }))
}

function seedAdverts(ctx: Ctx): void {
  // All adverts share the display window and media type written into the statement, so only
  // company, name, location, file and order vary per row.
  const stmt = ctx.db.prepare(
    `INSERT INTO adverts (advert_id, store_id, name, location_type_cd, file_id, suffix, type, seq, start_time, end_time)
     VALUES (?, ?, ?, ?, ?, 'JPEG', 'image', ?, '2021-03-01 00:00:00', '2030-12-31 23:59:59')`,
  )
  stmt.run('822021030700001', DEMO.storeId, '智慧物业 贴心服务', '4000', FILES.advert[0], 1)
  stmt.run('822021030700002', DEMO.storeId, '线上缴费更便捷', '4000', FILES.advert[1], 2)
  stmt.run('822021030700003', DEMO.storeId, '文明养犬 共建美好家园', '4000', FILES.advert[2], 3)
  // Reuses the picture of the second advert for another location code, and its order starts again
  // at 1 there.
  stmt.run('822021030700004', DEMO.storeId, '业主端首页横幅', '1000', FILES.advert[1], 1)
  stmt.run('822021051100001', DEMO.otherStoreId, '嘉禾物业欢迎您', '4000', FILES.otherAdvert, 1)
}

/**
 * The optional picture is a bare file name; the img/ prefix added here completes the alias under
 * which seedFiles stores it. Without a picture only the paragraphs are returned.
 */
function noticeHtml(paragraphs: string[], picture?: string): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('')
  return picture ? `${body}<p><img src="img/${picture}" alt="" style="max-width:100%"></p>` : body
}

function seedNotices(ctx: Ctx): void {
  const stmt = ctx.db.prepare(
    `INSERT INTO notices (notice_id, community_id, title, notice_type_cd, context, start_time, end_time, user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const a = DEMO.communityId
  const list: ReadonlyArray<[string, string, string, string, string]> = [
    [a, '关于二次供水水箱清洗暂停供水的通知', '1001', '2026-11-28 09:05:03', noticeHtml([
      '各位员工：',
      '根据年度供水设施维护计划，翠湖花园将于12月3日（周四）09:00至17:00对1至18号楼二次供水水箱进行清洗消毒，期间暂停供水。',
      '请客服部于12月1日前完成各楼栋公告张贴及业主群通知，工程部提前做好阀门检查，秩序维护部安排人员在水泵房值守。',
    ], 'notice-1.jpg')],
    [a, '冬季消防安全检查工作安排', '1001', '2026-11-15 10:30:00',
      '<p>各部门：</p><p>为做好冬季防火工作，定于11月20日至11月30日开展全面消防安全检查，重点检查消防通道、楼道堆物及电动自行车充电情况。</p>' +
      // Hostile markup as an editor might paste it: none of it may run inside the app.
      '<script>window.noticeScriptRan = true; alert("消防检查")</script>' +
      '<p><img src=x onerror="window.noticeOnerrorRan = true; alert(document.cookie)">检查结果请于12月1日前报综合管理部汇总。</p>' +
      '<p><a href="javascript:window.noticeLinkRan = true">消防检查表</a></p>' +
      '<iframe srcdoc="<script>parent.noticeFrameRan = true</script>"></iframe>' +
      '<p><img src="img/notice-2.jpg" alt="" style="max-width:100%"></p>'],
    [a, '关于开展电梯年度检验的通知', '1001', '2026-10-20 14:00:00', noticeHtml([
      '市特种设备检验研究院将于10月26日至10月30日对7至18号楼电梯进行年度检验，每部电梯停运约2小时。',
      '请工程部配合检验，客服部提前在电梯厅张贴停运时间表，并为行动不便的业主提供协助。',
    ], 'notice-3.jpg')],
    [a, '小区绿化带秋季修剪通知', '1000', '2026-10-08 08:30:00', noticeHtml([
      '尊敬的业主：为保持小区环境整洁美观，物业将于10月10日至10月15日对小区绿化带进行秋季修剪，届时请注意避让作业区域，看管好小孩和宠物。',
    ])],
    [a, '国庆假期物业服务中心值班安排', '1001', '2026-09-26 16:20:00', noticeHtml([
      '国庆期间（10月1日至10月7日）物业服务中心照常值班，每日08:00至20:00受理报修及咨询，夜间紧急报修请拨打值班电话025-86621100。',
      '请各部门按排班表到岗，值班期间保持手机畅通。',
    ])],
    [a, '关于规范电动自行车停放充电的温馨提示', '1000', '2026-09-10 11:00:00', noticeHtml([
      '尊敬的业主：为消除火灾隐患，请勿将电动自行车停放在楼道、楼梯间及安全出口，请到小区东门集中充电棚有序停放充电。',
    ])],
    [a, '员工冬季工装发放通知', '1001', '2026-08-30 09:40:00', noticeHtml([
      '冬季工装已到货，请各部门负责人于9月5日前到综合管理部领取并签字确认。',
    ])],
    [DEMO.adminOnlyCommunityId, '锦绣华庭地下车库照明改造通知', '1001', '2026-11-20 09:00:00', noticeHtml([
      '地下车库照明将于11月25日起分区更换为LED节能灯具，施工期间请工程部做好安全围挡。',
    ])],
    [DEMO.adminOnlyCommunityId, '锦绣华庭年终业主满意度回访安排', '1001', '2026-10-12 15:00:00', noticeHtml([
      '客服部将于10月15日至11月15日开展年度业主满意度电话回访，请各管家按分配名单完成回访并录入系统。',
    ])],
    [DEMO.staffOnlyCommunityId, '阳光水岸雨污管网疏通通知', '1001', '2026-11-05 10:00:00', noticeHtml([
      '11月8日将对小区雨污管网进行集中疏通，请环境部配合清理井盖周边杂物。',
    ])],
    [DEMO.otherStoreCommunityId, '金桂苑停车收费标准公示', '1001', '2026-11-01 09:00:00', noticeHtml([
      '根据业主大会决议，地面停车位管理费调整为每月120元，自12月1日起执行。',
    ])],
  ]
  // The row order is community, title, type, start and context, but the statement takes the
  // context before the start, so the arguments are rearranged below.
  list.forEach(([community, title, type, start, context], i) => {
    // The id comes from the row position, so inserting a row in the middle renumbers the later
    // notices. Each notice ends three months after its start: 2026-11-28 gives 2027-02-28.
    stmt.run(`962021030700${pad(i + 1, 3)}`, community, title, type, context, start, addMonths(start, 3), DEMO.adminUserId)
  })
}

/**
 * Each row names its header picture by file id, and one uses FILES.missing so that a failed
 * picture can be seen. The three numbers at the end of a row are the read, like and collect
 * counts.
 */
function seedActivities(ctx: Ctx): void {
  const stmt = ctx.db.prepare(
    `INSERT INTO activities (activities_id, community_id, title, type_cd, header_img, context, user_id, user_name, start_time, end_time, read_count, like_count, collect_count)
     VALUES (?, ?, ?, '10003', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const a = DEMO.communityId
  const f = FILES.activity
  const list: ReadonlyArray<[string, string, string, string, string, number, number, number]> = [
    [a, '浓情端午 粽享邻里——社区包粽子活动', f[0], '2026-06-12 09:30:00',
      '<p>端午节前夕，翠湖花园物业服务中心在中心广场举办包粽子活动，六十余户业主携家人参加。</p><p>大家在志愿者的指导下学习包粽子，现场欢声笑语，包好的粽子一部分送给了小区独居老人。</p>', 326, 58, 17],
    [a, '墨香润童心：少儿暑期书法公益课开课啦', f[1], '2026-07-15 14:00:00',
      '<p>暑期书法公益课每周六下午在社区活动室开课，由书法协会老师授课，面向6至12岁的小业主，共8课时，免费报名。</p><p><img src="img/activity-2.jpg" alt="" style="max-width:100%"></p>', 412, 96, 41],
    [a, '周末跳蚤市场：闲置好物换新家', FILES.missing, '2026-08-09 09:00:00',
      '<p>8月9日上午在小区南门广场举办跳蚤市场，欢迎业主带上闲置的图书、玩具和生活用品前来交换或义卖，所得款项将捐给社区爱心基金。</p>', 188, 23, 6],
    [a, '翠湖杯邻里篮球友谊赛圆满落幕', f[3], '2026-09-20 16:00:00',
      '<p>为期两周的翠湖杯邻里篮球友谊赛圆满落幕，共有8支业主球队参赛，7号楼队最终夺冠。</p>', 275, 64, 12],
    [a, '花好月圆 中秋游园猜灯谜', f[5], '2026-09-25 18:30:00',
      '<p>中秋之夜，小区中心花园挂起两百余盏彩灯，业主们猜灯谜、做月饼、赏明月，共度佳节。</p>', 538, 132, 45],
    [a, '九九重阳 情暖夕阳敬老茶话会', f[2], '2026-10-18 09:30:00',
      '<p>重阳节当天，物业服务中心邀请小区七十岁以上老人参加茶话会，为老人们送上重阳糕和健康体检服务。</p>', 301, 87, 20],
    [a, '垃圾分类宣传周：争做分类小达人', f[4], '2026-11-02 10:00:00',
      '<p>垃圾分类宣传周期间，环境部工作人员和志愿者在各楼栋投放点值守，指导业主正确分类投放，并开展分类知识有奖问答。</p>', 167, 31, 9],
    [DEMO.adminOnlyCommunityId, '锦绣华庭亲子运动会报名开始', f[3], '2026-10-28 10:00:00',
      '<p>亲子运动会将于11月15日在小区运动场举行，设有两人三足、亲子接力等项目，请到物业服务中心报名。</p>', 96, 18, 4],
    [DEMO.staffOnlyCommunityId, '阳光水岸义诊进社区', f[2], '2026-11-08 09:00:00',
      '<p>社区医院医生将于11月12日上午在物业服务中心为业主提供免费血压、血糖检测和健康咨询。</p>', 120, 25, 7],
    [DEMO.otherStoreCommunityId, '金桂苑读书分享会', f[1], '2026-10-30 19:00:00',
      '<p>本月读书分享会主题为“家乡的味道”，欢迎业主参加。</p>', 45, 8, 2],
  ]
  list.forEach(([community, title, img, start, context, reads, likes, collects], i) => {
    // The author's name is stored next to the user id and must match the second row of the staff
    // list in seedStores. The activity ends one month after its start.
    stmt.run(`942021030700${pad(i + 1, 3)}`, community, title, img, context, DEMO.staffUserId, '李晓梅', start, addMonths(start, 1), reads, likes, collects)
  })
}

/**
 * The first subject: the companies, staff, communities with their buildings, rooms, owners and
 * fees, the menus, adverts, notices and activities. Its marker keeps the key of databases made
 * before subjects had markers of their own.
 */
export const coreSubject: Subject = {
  name: 'core',
  marker: 'seeded',
  randomSeed: 20210307,
  schema: statements,
  // The order of calls matters. seedMembership needs the users from seedStores, and seedStores
  // draws phone numbers from the same ctx.rand as seedCommunity, so swapping the two would change
  // the generated people, areas and payments.
  seed(ctx) {
    const dict = ctx.db.prepare('INSERT INTO dict (kind, code, name) VALUES (?, ?, ?)')
    for (const d of DICT) dict.run(...d)
    // Layout names come from APARTMENTS rather than DICT, so a new layout gets its dictionary
    // entry without a second edit.
    for (const a of APARTMENTS) dict.run('apartment', a.code, a.name)
    seedStores(ctx, ctx.options)
    seedAreas(ctx)
    seedMenus(ctx)
    for (const plan of COMMUNITIES) seedCommunity(ctx, plan)
    seedMembership(ctx)
    seedFiles(ctx)
    seedAdverts(ctx)
    seedNotices(ctx)
    seedActivities(ctx)
  },
}
