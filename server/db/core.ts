// The core of the stand-in back end: companies, staff and their sessions and privileges, the
// communities with their buildings, rooms, owners and fees, the files, menus, adverts, notices
// and activities. The demo data is one property company with its staff and three communities,
// plus a second company whose data must never show up for the first one's staff.
import { PRIVILEGE_NAMES } from '../../src/constants/privileges'
import { formatYuan2, moneyOf, roundToFen, times, ZERO } from '../../src/utils/money'
import { hashPassword } from '../auth'
import { seedHomeContent, seedMenus } from './coreHome'
import type { Subject } from './subject'
import { addMonths, DEMO, formatTime, nextId, pad, parseTime, type SeedContext, type SeedOptions } from './seedKit'

export { DEMO }

/**
 * A room's community, building, the numbers of its building and unit and their order, copied from
 * its unit when the room is made, so that the room lists read a page in index order instead of sorting every
 * room of the community. Added after the first files were made: last, in this order.
 */
export const ROOM_PLACE_COLUMNS: readonly string[] = [
  "community_id TEXT NOT NULL DEFAULT ''",
  "floor_id TEXT NOT NULL DEFAULT ''",
  "floor_num TEXT NOT NULL DEFAULT ''",
  "unit_num TEXT NOT NULL DEFAULT ''",
  'floor_seq INTEGER NOT NULL DEFAULT 0',
  'unit_seq INTEGER NOT NULL DEFAULT 0',
]

/** Sets the place columns of the rooms that `where` selects from their unit and building. */
export const fillRoomPlace = (where: string): string =>
  `UPDATE rooms SET (community_id, floor_id, floor_num, unit_num, floor_seq, unit_seq) = (
     SELECT f.community_id, f.floor_id, f.floor_num, u.unit_num, f.seq, CAST(u.unit_num AS INTEGER)
     FROM units u JOIN floors f ON f.floor_id = u.floor_id WHERE u.unit_id = rooms.unit_id) ${where}`

/** The room lists' order, by the place columns. */
export const ROOM_LIST_ORDER = 'floor_seq, unit_seq, layer, room_num, room_id'

/**
 * The three list indexes start with the column a list filters on and go on with ROOM_LIST_ORDER,
 * so a query must sort by exactly that text to be read in index order. The trigger fills the place
 * columns after an insert, so code that adds a room gives just its unit_id, and the unit and its
 * building must exist by then. It fires on insert alone: a later change of a building's number or
 * seq does not reach its rooms.
 */
const ROOM_PLACE_SCHEMA: readonly string[] = [
  `CREATE INDEX IF NOT EXISTS rooms_community_list ON rooms(community_id, ${ROOM_LIST_ORDER})`,
  `CREATE INDEX IF NOT EXISTS rooms_floor_list ON rooms(floor_id, ${ROOM_LIST_ORDER})`,
  `CREATE INDEX IF NOT EXISTS rooms_unit_list ON rooms(unit_id, ${ROOM_LIST_ORDER})`,
  `CREATE INDEX IF NOT EXISTS rooms_number ON rooms(community_id, room_num, floor_seq, unit_seq, layer, room_id)`,
  // A room by its three numbers ("1-1-101"), as the cash desk and the readings search for it.
  `CREATE INDEX IF NOT EXISTS rooms_numbers ON rooms(community_id, floor_num, unit_num, room_num)`,
  `CREATE TRIGGER IF NOT EXISTS rooms_place AFTER INSERT ON rooms BEGIN
    ${fillRoomPlace('WHERE room_id = NEW.room_id')};
  END`,
]

// Times are texts "YYYY-MM-DD HH:MM:SS" as the app shows them; session times are epoch ms.
const schema: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS stores (
    store_id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    store_type_cd TEXT NOT NULL,
    address TEXT NOT NULL DEFAULT '',
    tel TEXT NOT NULL DEFAULT ''
  )`,

  `CREATE TABLE IF NOT EXISTS orgs (
    org_id TEXT PRIMARY KEY,
    store_id TEXT NOT NULL REFERENCES stores(store_id),
    name TEXT NOT NULL
  )`,

  // Every staff member is a user; only those with a user_name and a password hash can log in.
  `CREATE TABLE IF NOT EXISTS users (
    user_id TEXT PRIMARY KEY,
    store_id TEXT NOT NULL REFERENCES stores(store_id),
    org_id TEXT NOT NULL REFERENCES orgs(org_id),
    user_name TEXT UNIQUE,
    password_hash TEXT,
    name TEXT NOT NULL,
    initials TEXT NOT NULL,
    tel TEXT NOT NULL,
    email TEXT NOT NULL DEFAULT '',
    sex TEXT NOT NULL DEFAULT '',
    position TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT ''
  )`,

  `CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(user_id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id)`,

  `CREATE TABLE IF NOT EXISTS privileges (
    p_id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE TABLE IF NOT EXISTS user_privileges (
    user_id TEXT NOT NULL REFERENCES users(user_id),
    p_id TEXT NOT NULL REFERENCES privileges(p_id),
    PRIMARY KEY (user_id, p_id)
  )`,

  `CREATE TABLE IF NOT EXISTS areas (
    area_code TEXT PRIMARY KEY,
    area_name TEXT NOT NULL,
    area_level TEXT NOT NULL,
    parent_area_code TEXT NOT NULL DEFAULT ''
  )`,

  `CREATE TABLE IF NOT EXISTS communities (
    community_id TEXT PRIMARY KEY,
    store_id TEXT NOT NULL REFERENCES stores(store_id),
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    city_code TEXT NOT NULL DEFAULT '',
    nearby_landmarks TEXT NOT NULL DEFAULT '',
    tel TEXT NOT NULL DEFAULT '',
    seq INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS staff_communities (
    user_id TEXT NOT NULL REFERENCES users(user_id),
    community_id TEXT NOT NULL REFERENCES communities(community_id),
    PRIMARY KEY (user_id, community_id)
  )`,

  `CREATE TABLE IF NOT EXISTS menu_groups (
    g_id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    group_type TEXT NOT NULL,
    icon TEXT NOT NULL DEFAULT '',
    seq INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS menus (
    m_id TEXT PRIMARY KEY,
    g_id TEXT NOT NULL REFERENCES menu_groups(g_id),
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    href TEXT NOT NULL,
    seq INTEGER NOT NULL,
    is_show TEXT NOT NULL DEFAULT 'Y'
  )`,

  `CREATE TABLE IF NOT EXISTS files (
    file_id TEXT PRIMARY KEY,
    alias TEXT UNIQUE,
    obj_id TEXT NOT NULL DEFAULT '',
    store_id TEXT NOT NULL DEFAULT '',
    file_name TEXT NOT NULL,
    content_type TEXT NOT NULL,
    data BLOB NOT NULL,
    create_time TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS files_obj ON files(obj_id)`,

  `CREATE TABLE IF NOT EXISTS adverts (
    advert_id TEXT PRIMARY KEY,
    store_id TEXT NOT NULL REFERENCES stores(store_id),
    name TEXT NOT NULL,
    location_type_cd TEXT NOT NULL,
    file_id TEXT NOT NULL,
    suffix TEXT NOT NULL,
    type TEXT NOT NULL,
    seq INTEGER NOT NULL DEFAULT 0,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL
  )`,

  `CREATE TABLE IF NOT EXISTS notices (
    notice_id TEXT PRIMARY KEY,
    community_id TEXT NOT NULL REFERENCES communities(community_id),
    title TEXT NOT NULL,
    notice_type_cd TEXT NOT NULL,
    context TEXT NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    user_id TEXT NOT NULL
  )`,

  `CREATE TABLE IF NOT EXISTS activities (
    activities_id TEXT PRIMARY KEY,
    community_id TEXT NOT NULL REFERENCES communities(community_id),
    title TEXT NOT NULL,
    type_cd TEXT NOT NULL,
    header_img TEXT NOT NULL,
    context TEXT NOT NULL,
    user_id TEXT NOT NULL,
    user_name TEXT NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    read_count INTEGER NOT NULL DEFAULT 0,
    like_count INTEGER NOT NULL DEFAULT 0,
    collect_count INTEGER NOT NULL DEFAULT 0
  )`,

  // Labels of the back end's codes, e.g. ('fee_type_cd', '888800010001', '物业费').
  `CREATE TABLE IF NOT EXISTS dict (
    kind TEXT NOT NULL,
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    PRIMARY KEY (kind, code)
  )`,

  `CREATE TABLE IF NOT EXISTS floors (
    floor_id TEXT PRIMARY KEY,
    community_id TEXT NOT NULL REFERENCES communities(community_id),
    floor_num TEXT NOT NULL,
    name TEXT NOT NULL,
    floor_area TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    seq INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS floors_community ON floors(community_id, seq)`,
  `CREATE INDEX IF NOT EXISTS floors_list ON floors(community_id, seq, floor_id)`,

  `CREATE TABLE IF NOT EXISTS units (
    unit_id TEXT PRIMARY KEY,
    floor_id TEXT NOT NULL REFERENCES floors(floor_id),
    unit_num TEXT NOT NULL,
    layer_count INTEGER NOT NULL,
    lift TEXT NOT NULL,
    unit_area TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE INDEX IF NOT EXISTS units_floor ON units(floor_id)`,
  `CREATE INDEX IF NOT EXISTS units_list ON units(floor_id, CAST(unit_num AS INTEGER), unit_id)`,

  `CREATE TABLE IF NOT EXISTS rooms (
    room_id TEXT PRIMARY KEY,
    unit_id TEXT NOT NULL REFERENCES units(unit_id),
    room_num TEXT NOT NULL,
    layer INTEGER NOT NULL,
    section TEXT NOT NULL,
    apartment TEXT NOT NULL,
    built_up_area TEXT NOT NULL,
    fee_coefficient TEXT NOT NULL DEFAULT '1.00',
    state TEXT NOT NULL,
    room_type TEXT NOT NULL DEFAULT '1010301',
    remark TEXT NOT NULL DEFAULT '',
    ${ROOM_PLACE_COLUMNS.join(',\n    ')}
  )`,
  ...ROOM_PLACE_SCHEMA,

  `CREATE TABLE IF NOT EXISTS owners (
    owner_id TEXT PRIMARY KEY,
    community_id TEXT NOT NULL REFERENCES communities(community_id),
    name TEXT NOT NULL,
    sex TEXT NOT NULL,
    id_card TEXT NOT NULL,
    link TEXT NOT NULL,
    owner_type_cd TEXT NOT NULL DEFAULT '1001',
    remark TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE TABLE IF NOT EXISTS owner_rooms (
    owner_id TEXT NOT NULL REFERENCES owners(owner_id),
    room_id TEXT NOT NULL REFERENCES rooms(room_id),
    PRIMARY KEY (owner_id, room_id)
  )`,
  `CREATE INDEX IF NOT EXISTS owner_rooms_room ON owner_rooms(room_id)`,

  `CREATE TABLE IF NOT EXISTS fee_configs (
    config_id TEXT PRIMARY KEY,
    community_id TEXT NOT NULL REFERENCES communities(community_id),
    fee_name TEXT NOT NULL,
    fee_type_cd TEXT NOT NULL,
    fee_flag TEXT NOT NULL,
    square_price TEXT NOT NULL,
    additional_amount TEXT NOT NULL,
    billing_cycle INTEGER NOT NULL DEFAULT 1
  )`,

  `CREATE TABLE IF NOT EXISTS fees (
    fee_id TEXT PRIMARY KEY,
    community_id TEXT NOT NULL REFERENCES communities(community_id),
    config_id TEXT NOT NULL REFERENCES fee_configs(config_id),
    payer_obj_id TEXT NOT NULL,
    payer_obj_type TEXT NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    state TEXT NOT NULL,
    amount TEXT NOT NULL,
    create_time TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS fees_payer ON fees(payer_obj_id)`,
  `CREATE INDEX IF NOT EXISTS fees_payer_list ON fees(payer_obj_id, community_id, create_time, fee_id)`,

  `CREATE TABLE IF NOT EXISTS fee_details (
    detail_id TEXT PRIMARY KEY,
    fee_id TEXT NOT NULL REFERENCES fees(fee_id),
    cycles INTEGER NOT NULL,
    receivable_amount TEXT NOT NULL,
    received_amount TEXT NOT NULL,
    prime_rate TEXT NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    create_time TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE INDEX IF NOT EXISTS fee_details_fee ON fee_details(fee_id)`,
  `CREATE INDEX IF NOT EXISTS fee_details_list ON fee_details(fee_id, create_time DESC, detail_id DESC)`,
  `CREATE INDEX IF NOT EXISTS fee_configs_list ON fee_configs(community_id, fee_type_cd, config_id)`,
  `CREATE INDEX IF NOT EXISTS communities_store ON communities(store_id, seq, community_id)`,
  `CREATE INDEX IF NOT EXISTS areas_parent ON areas(area_level, parent_area_code, area_code)`,
  `CREATE INDEX IF NOT EXISTS users_store ON users(store_id, initials, user_id)`,
  `CREATE INDEX IF NOT EXISTS notices_list ON notices(community_id, start_time DESC, notice_id DESC)`,
  `CREATE INDEX IF NOT EXISTS activities_list ON activities(community_id, start_time DESC, activities_id DESC)`,
  `CREATE INDEX IF NOT EXISTS adverts_list ON adverts(store_id, location_type_cd, seq, advert_id)`,
]

/** The privileges that unlock single actions in the work screens: [id, name, description]. */
export const ACTION_PRIVILEGES: ReadonlyArray<[string, string, string]> = Object.entries(PRIVILEGE_NAMES).map(([id, [name, description]]) => [id, name, description])

/**
 * seedStores grants these to both demo logins, while ACTION_PRIVILEGES go to the administrator
 * alone. The two lists share one table keyed by p_id, so an id may stand in just one of them.
 */
const BASE_PRIVILEGES: ReadonlyArray<[string, string, string]> = [
  ['502020072250010001', '员工手机端登录', '使用员工手机端'],
  ['502020072250010002', '通讯录查看', '查看本公司员工通讯录'],
]

/** An area in square metres as stored: two decimals. */
function area2(n: number): string {
  return n.toFixed(2)
}

/**
 * Builds an 18-character identity card number: region (6 digits), birth date (8), sequence (3) and
 * a check character. The weights cover exactly 17 digits, so a longer body would make the sum NaN.
 * Example: 320106, 19800101 and 11 give the body 32010619800101011, the weighted sum 147, and 147
 * % 11 = 4, which picks '8'.
 */
function idCard(region: string, birth: string, seq: number): string {
  const body = `${region}${birth}${pad(seq, 3)}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((s, c, i) => s + Number(c) * weights[i], 0)
  // Eleven remainders are possible but there are ten digits, hence the X for remainder 2.
  return body + '10X98765432'[sum % 11]
}

const PHONE_PREFIXES = ['138', '139', '135', '136', '137', '150', '151', '152', '158', '159', '182', '187', '188', '130', '131', '155', '156', '185', '186', '133', '153', '180', '189', '177', '199']

/**
 * Takes two draws from `rand`, one for the prefix and one for the other eight digits. With draws
 * of 0 and 0.5 the result is 13850000000. The second number stays below 1e8, so the length is 11
 * throughout.
 */
function phone(rand: () => number): string {
  const prefix = PHONE_PREFIXES[Math.floor(rand() * PHONE_PREFIXES.length)]
  return prefix + pad(Math.floor(rand() * 1e8), 8)
}

/**
 * One character is one surname, because personName picks a single character; a two-character
 * surname cannot be added to this string.
 */
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'
const GIVEN_MALE = ['建国', '志强', '伟', '磊', '军', '勇', '杰', '涛', '明', '超', '华', '强', '平', '刚', '海波', '国庆', '志远', '俊杰', '浩然', '子轩', '文博', '永康', '德胜', '宏伟', '振华']
const GIVEN_FEMALE = ['秀英', '桂英', '丽', '敏', '静', '婷', '雪', '芳', '燕', '玲', '红梅', '晓梅', '慧', '欣怡', '雨涵', '佳怡', '思琪', '淑华', '美玲', '春兰', '海燕', '晓丽', '梦瑶', '子涵', '雅琴']

/**
 * `code` is what rooms.apartment stores and what the dict labels under the kind 'apartment';
 * `area` is the smallest and largest size in square metres, between which seedCommunity draws.
 */
interface Apartment {
  code: string
  name: string
  section: string
  area: [number, number]
}

/**
 * The order matters: seedCommunity picks a building's main type by index and gives the second room
 * of a landing the next entry, so a new or moved entry changes the sizes and types of the seeded
 * rooms.
 */
const APARTMENTS: Apartment[] = [
  { code: '10101', name: '一室一厅', section: '1', area: [45, 58] },
  { code: '20101', name: '二室一厅', section: '2', area: [66, 82] },
  { code: '20201', name: '二室两厅', section: '2', area: [82, 95] },
  { code: '30201', name: '三室两厅', section: '3', area: [105, 132] },
  { code: '40202', name: '四室两厅', section: '4', area: [138, 168] },
]

/**
 * Each row is [kind, code, label]. The codes written out in seedFeeConfigs, insertFee and
 * seedCommunity must be found here, or they have no label. A pair of kind and code may occur once,
 * as it is the table's primary key and the insert does not skip duplicates. The apartment labels
 * are added from APARTMENTS in coreSubject.seed.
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
 * Creates both companies with their departments, staff and privileges. Rows go in before the rows
 * that reference them: stores, then orgs, users, privileges and last the grants. Of the staff,
 * just the first two get a login, with the passwords from the options.
 */
function seedStores(ctx: Ctx, opts: SeedOptions): void {
  const { db } = ctx
  const store = db.prepare('INSERT INTO stores (store_id, name, store_type_cd, address, tel) VALUES (?, ?, ?, ?, ?)')
  store.run(DEMO.storeId, '荣安物业服务有限公司', '800900000003', '江苏省南京市鼓楼区中山北路105号', '025-83356677')
  store.run(DEMO.otherStoreId, '嘉禾物业管理有限公司', '800900000003', '江苏省苏州市姑苏区人民路1208号', '0512-65221890')

  const org = db.prepare('INSERT INTO orgs (org_id, store_id, name) VALUES (?, ?, ?)')
  // Maps a department name to its id. It feeds the inserts below and the lookup for each staff
  // row, so a department missing here would leave the NOT NULL org_id of that person without a
  // value.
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
  // The user id comes from the position in the list: index 27 gives 302021030700028, which
  // complaint.ts holds as OFFICER_ID. New staff therefore belong at the end; a row put in between
  // would shift the ids after it, and the first two rows decide who gets the logins.
  staff.forEach(([name, initials, dept, position, sex], i) => {
    const userId = `3020210307${pad(i + 1, 5)}`
    const login = i === 0 ? 'admin' : i === 1 ? 'staff' : null
    // hashPassword blocks the thread, so it runs for the two logins and for nobody else. The
    // others keep null for name and hash; a UNIQUE column accepts many nulls.
    const hash = i === 0 ? hashPassword(opts.adminPassword) : i === 1 ? hashPassword(opts.staffPassword) : null
    const tel = phone(ctx.rand)
    user.run(userId, DEMO.storeId, orgs[dept], login, hash, name, initials, tel, login ? `${login}@rongan-wy.cn` : '', sex, position, '南京市鼓楼区')
  })
  const others: ReadonlyArray<[string, string, string]> = [
    ['沈慧', 'S', '0'],
    ['范志远', 'F', '1'],
    ['顾春兰', 'G', '0'],
  ]
  // The other company's staff get no login. The first of them becomes 302021051100001, the id that
  // complaint.ts uses as registrar and handler of that company's complaint.
  others.forEach(([name, initials, sex], i) => {
    user.run(`3020210511${pad(i + 1, 5)}`, DEMO.otherStoreId, '802021051100001', null, null, name, initials, phone(ctx.rand), '', sex, '客服专员', '苏州市姑苏区')
  })

  const priv = db.prepare('INSERT INTO privileges (p_id, name, description) VALUES (?, ?, ?)')
  for (const p of [...BASE_PRIVILEGES, ...ACTION_PRIVILEGES]) priv.run(...p)
  const grant = db.prepare('INSERT INTO user_privileges (user_id, p_id) VALUES (?, ?)')
  // The administrator gets both lists and the staff login the base list alone, so the two accounts
  // show the work screens with and without the single actions.
  for (const [pId] of [...BASE_PRIVILEGES, ...ACTION_PRIVILEGES]) grant.run(DEMO.adminUserId, pId)
  for (const [pId] of BASE_PRIVILEGES) grant.run(DEMO.staffUserId, pId)
}

/**
 * Rows are [code, name, level, parent code]: provinces on level 101 with parent 0, cities on 202
 * under a province, districts on 303 under a city. For example, 320106 lies in 320100, which lies
 * in 320000. The cityCode of a community plan is a district code from this list.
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

/**
 * What seedCommunity needs to build one community. `region` gives the first six digits of the
 * owners' card numbers, which idCard needs at exactly that length, while `cityCode` goes to the
 * community row. `layers` and `units` are functions, so that buildings of one community can
 * differ.
 */
interface CommunityPlan {
  id: string
  storeId: string
  name: string
  address: string
  cityCode: string
  landmark: string
  tel: string
  region: string
  /**
   * Buildings are numbered from 1 to this count, and the number is also their place in lists.
   */
  buildings: number
  /** Storeys of building n (1-based). */
  layers: (n: number) => number
  /**
   * Units (stairwells) of building n, counted like the storeys from 1.
   */
  units: (n: number) => number
}

/**
 * The index in this array becomes the community's seq. complaint.ts looks up rooms by building,
 * unit and number and throws when one is missing, so shrinking a plan can break its seeding: room
 * 6-1-102 of the first community needs at least six buildings.
 */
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
    // Six storeys or fewer make a building low-rise, more make it high-rise; seedCommunity derives
    // the lift, the remark and the apartment types from that limit. The first community so gets
    // 156 rooms in buildings 1 to 6 and 528 in buildings 7 to 18, 684 together.
    layers: (n) => (n <= 6 ? 6 : 11),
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
 * Takes three draws in a fixed order: surname, sex, given name. The sex is drawn before the given
 * name because it selects the list. The code '1' is male and '0' female, which seedCommunity uses
 * again for the parity in the card number.
 */
function personName(rand: () => number): { name: string; sex: string } {
  const surname = [...SURNAMES][Math.floor(rand() * [...SURNAMES].length)]
  const male = rand() < 0.5
  const given = male ? GIVEN_MALE : GIVEN_FEMALE
  return { name: surname + given[Math.floor(rand() * given.length)], sex: male ? '1' : '0' }
}

/**
 * Ids of the fee configs from which fees are seeded, so that the fee functions need no lookup by
 * name.
 */
interface FeeConfigs {
  property: string
  parking: string
  garbage: string
  deposit: string
}

/**
 * Creates the six fee configs of one community and returns the ids of the four that later fees
 * point to. It must run before the rooms are made, since fees.config_id references these rows.
 */
function seedFeeConfigs(ctx: Ctx, communityId: string): FeeConfigs {
  const stmt = ctx.db.prepare(
    `INSERT INTO fee_configs (config_id, community_id, fee_name, fee_type_cd, fee_flag, square_price, additional_amount, billing_cycle)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // A config charges by area through `price`, or a fixed sum through `extra`; the one not used is
  // 0.00. With a price of 2.50, 80 square metres come to 200.00 a month, while parking is 150.00
  // whatever the size.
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
  // Water and electricity are created for the community's list of configs; no fee is seeded from
  // them here, so their ids are not returned.
  make('水费', '888800010015', '1003006', '3.50', '0.00')
  make('电费', '888800010016', '1003006', '0.58', '0.00')
  return configs
}

/**
 * `cycles` is the number of months paid at once; insertFee moves the paid period on by that many
 * months.
 */
interface Payment {
  time: string
  cycles: number
}

/**
 * Writes one fee with its payments. The fee row goes first because the details reference it, so
 * its end time is worked out from the sum of the cycles beforehand. A start of 2019-03-05 with 6,
 * 3 and 3 cycles ends on 2020-03-05, and the details run to 2019-09-05, 2019-12-05 and 2020-03-05.
 * Without payments the sum is 0 and nothing is written to fee_details.
 */
function insertFee(
  ctx: Ctx,
  f: { communityId: string; configId: string; roomId: string; start: string; monthly: number; state?: string; payments: Payment[] },
): string {
  const feeId = nextId(ctx, '9020210')
  // The monthly amount is settled to the fen first, so every payment is exactly cycles × monthly.
  const monthly = roundToFen(moneyOf(f.monthly) ?? ZERO)
  const months = f.payments.reduce((s, p) => s + p.cycles, 0)
  // A finished fee with at most one cycle covers no period: its end equals its start, as for the
  // deposit. A finished fee with more cycles is still treated as periodic.
  const oneOff = f.state === '2009001' && months <= 1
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
  // Start of the next unpaid period. Each payment begins where the one before ended, so the last
  // `to` should equal the fee's end_time. The starts used here fall on the 1st or the 5th, days
  // that exist in every month, so adding months step by step or at once gives the same date.
  let from = f.start
  for (const p of f.payments) {
    const to = oneOff ? from : addMonths(from, p.cycles)
    // Receivable and received are the same, so the seeded payments carry no discount or debt. With
    // 125.00 a month, 6 cycles give 750.00.
    const amount = formatYuan2(times(monthly, p.cycles))
    detail.run(nextId(ctx, '9120210'), feeId, p.cycles, amount, amount, ctx.rand() < 0.6 ? '微信支付' : '现金', from, to, p.time, '')
    from = to
  }
  return feeId
}

/**
 * Builds one community from the top down: the community, its fee configs, then buildings, units
 * and rooms, and for each occupied room an owner with fees. A parent must be stored before its
 * children, also because the rooms_place trigger reads the unit and the building when a room is
 * inserted. The values come from one sequence of draws, so an added or moved draw changes what the
 * later rooms get.
 */
function seedCommunity(ctx: Ctx, plan: CommunityPlan): void {
  const { db, rand } = ctx
  // indexOf compares by identity: `plan` must be the object from COMMUNITIES itself, as a copy
  // would be given seq -1.
  db.prepare(
    'INSERT INTO communities (community_id, store_id, name, address, city_code, nearby_landmarks, tel, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(plan.id, plan.storeId, plan.name, plan.address, plan.cityCode, plan.landmark, plan.tel, COMMUNITIES.indexOf(plan))
  const configs = seedFeeConfigs(ctx, plan.id)

  const floor = db.prepare('INSERT INTO floors (floor_id, community_id, floor_num, name, floor_area, remark, seq) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const unit = db.prepare('INSERT INTO units (unit_id, floor_id, unit_num, layer_count, lift, unit_area, remark) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // The place columns are left out on purpose; the rooms_place trigger sets them.
  const room = db.prepare(
    `INSERT INTO rooms (room_id, unit_id, room_num, layer, section, apartment, built_up_area, fee_coefficient, state, remark)
     VALUES (?, ?, ?, ?, ?, ?, ?, '1.00', ?, '')`,
  )
  const owner = db.prepare('INSERT INTO owners (owner_id, community_id, name, sex, id_card, link, owner_type_cd, remark) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const ownerRoom = db.prepare('INSERT INTO owner_rooms (owner_id, room_id) VALUES (?, ?)')
  // Counts the rooms of the whole community, vacant ones included, and is not reset per building,
  // so the vacant rooms spread evenly.
  let roomIndex = 0
  // Running number for the owners' card numbers. It starts again for each community and moves on
  // for occupied rooms alone.
  let cardSeq = 11

  for (let b = 1; b <= plan.buildings; b++) {
    const floorId = nextId(ctx, '7320210')
    const layers = plan.layers(b)
    const units = plan.units(b)
    const perLayer = 2
    // The main apartment type changes with the building number, and high-rises are shifted by two.
    // Building 1 with 6 storeys takes index 1, and building 7 with 11 storeys takes (7 + 2) % 5 =
    // 4, the largest type.
    const apt = APARTMENTS[(b + (layers > 6 ? 2 : 0)) % APARTMENTS.length]
    // The floor area is an estimate from the middle of the main type's range, not the sum of the
    // rooms. Building 1 has 2 units × 6 storeys × 2 rooms × 74 = 1776.00.
    floor.run(floorId, plan.id, String(b), `${b}号楼`, area2(units * layers * perLayer * (apt.area[0] + apt.area[1]) / 2), layers > 6 ? '高层住宅' : '多层住宅', b)
    for (let u = 1; u <= units; u++) {
      const unitId = nextId(ctx, '7420210')
      // The unit's area is the same estimate without the number of units: 888.00 in building 1. A
      // lift (1010) exists above six storeys, as in the building's remark.
      unit.run(unitId, floorId, String(u), layers, layers > 6 ? '1010' : '2020', area2(layers * perLayer * (apt.area[0] + apt.area[1]) / 2), '')
      for (let layer = 1; layer <= layers; layer++) {
        for (let pos = 1; pos <= perLayer; pos++) {
          roomIndex++
          const roomId = nextId(ctx, '7520210')
          // Storey followed by the position in two digits: storey 1, position 1 gives 101, and
          // storey 11, position 2 gives 1102.
          const roomNum = `${layer}${pad(pos)}`
          // The second room of a landing takes the next type in APARTMENTS, and the last type is
          // followed by the first.
          const a = pos === 1 ? apt : APARTMENTS[(APARTMENTS.indexOf(apt) + 1) % APARTMENTS.length]
          const area = a.area[0] + rand() * (a.area[1] - a.area[0])
          // True for two rooms, 1-1-101 and 1-1-102 of the demo community. They get fixed owners
          // below, so they must not be vacant.
          const first = plan.id === DEMO.communityId && b === 1 && u === 1 && layer === 1
          // One room in 13 is vacant, at the counts 5, 18, 31 and so on.
          const vacant = !first && roomIndex % 13 === 5
          // A vacant room is stored as unsold (2002) without a draw for its state; of the others
          // about 80 % are moved in (2001) and the rest decorated (2005).
          room.run(roomId, unitId, roomNum, layer, a.section, a.code, area2(area), vacant ? '2002' : rand() < 0.8 ? '2001' : '2005')
          // An unsold room has no owner and no fees, and uses up no card number.
          if (vacant) continue

          const ownerId = nextId(ctx, '7720210')
          // The random person and phone are drawn even for the two fixed rooms, so that replacing
          // them below does not shift the draws of the rooms after them.
          let person = personName(rand)
          let link = phone(rand)
          // The name and phone fixed for 1-1-101 are the ones that the demo complaint about this
          // room carries in complaint.ts; change them in both places.
          if (first && pos === 1) {
            person = { name: '陈志远', sex: '1' }
            link = '13951728046'
          } else if (first && pos === 2) {
            person = { name: '刘秀英', sex: '0' }
            link = '15850663712'
          }
          // Years run from 1955 to 1994 and days stop at 28, so the date exists in any month,
          // February included.
          const birth = `${1955 + Math.floor(rand() * 40)}${pad(1 + Math.floor(rand() * 12))}${pad(1 + Math.floor(rand() * 28))}`
          // The remainder keeps the number within the three digits that idCard has room for.
          const seq = cardSeq++ % 1000
          // The 17th digit of a card number is odd for men and even for women. Setting or clearing
          // the lowest bit does that: 12 becomes 13 for a man, and 13 becomes 12 for a woman.
          // Neighbouring owners can so share a number, and the birth date then tells their cards
          // apart.
          const card = idCard(plan.region, birth, person.sex === '1' ? seq | 1 : seq & ~1)
          owner.run(ownerId, plan.id, person.name, person.sex, card, link, '1001', '')
          ownerRoom.run(ownerId, roomId)

          // 2.5 repeats the property fee's price of 2.50 from seedFeeConfigs and must change with
          // it. The area is not rounded here; insertFee rounds the monthly amount to the fen.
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
  // Twelve months paid in three parts, up to 2020-03-05. Nothing is paid after that, so this fee
  // stays in the state of being charged with a long open period.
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
  // The 150 a month repeats the fixed sum of the parking config. Three payments of 900.00 cover 18
  // months, up to 2025-01-01.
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
  // Two payments of 120.00 for a year each, up to 2026-01-01; the 10 a month is the config's fixed
  // sum.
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
  // The one-off fee of the set: the finished state and a single cycle make insertFee keep the end
  // at the start, with one payment of 2000.00.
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
 * Seeds a property fee from 2024 with payments of 6 or 12 months until a random target is reached.
 * The target is at least 6, so there is at least one payment.
 */
function seedPropertyFee(ctx: Ctx, communityId: string, configId: string, roomId: string, monthly: number): void {
  const { rand } = ctx
  const start = '2024-01-01 00:00:00'
  const payments: Payment[] = []
  let paid = 0
  // Gives 6, 12, 18, 24 or 30 months. A last payment of 12 can pass the target by 6, so at most 36
  // months are paid.
  const target = 6 * (1 + Math.floor(rand() * 5))
  while (paid < target) {
    const cycles = rand() < 0.5 ? 6 : 12
    // The first day not yet paid for: with 6 months paid it is 2024-07-01.
    const due = parseTime(addMonths(start, paid))
    // Puts the payment between 08:00 on that day and just before 08:00 on the 21st. setUTCSeconds
    // carries the large number over into hours and days. Periods last at least 6 months, so the
    // payments stay in order of time.
    due.setUTCSeconds(due.getUTCSeconds() + Math.floor(rand() * 20 * 86400) + 8 * 3600)
    payments.push({ time: formatTime(due), cycles })
    paid += cycles
  }
  insertFee(ctx, { communityId, configId, roomId, start, monthly, payments })
}

/**
 * Decides which communities a user may work in, so it must run after the users and the communities
 * exist. Everyone in the first company gets the main community and one more: the staff login the
 * staff-only one, the others the administrator's. Neither login thus sees the other's second
 * community, and complaint.ts seeds a complaint in each of the two.
 */
function seedMembership(ctx: Ctx): void {
  const stmt = ctx.db.prepare('INSERT INTO staff_communities (user_id, community_id) VALUES (?, ?)')
  const users = ctx.db.prepare('SELECT user_id FROM users WHERE store_id = ? ORDER BY user_id').all(DEMO.storeId) as { user_id: string }[]
  for (const { user_id } of users) {
    stmt.run(user_id, DEMO.communityId)
    if (user_id === DEMO.staffUserId) stmt.run(user_id, DEMO.staffOnlyCommunityId)
    else stmt.run(user_id, DEMO.adminOnlyCommunityId)
  }
  // The other company's users get their own community and nothing else, which keeps the data of
  // the two companies apart.
  for (const { user_id } of ctx.db.prepare('SELECT user_id FROM users WHERE store_id = ?').all(DEMO.otherStoreId) as { user_id: string }[]) {
    stmt.run(user_id, DEMO.otherStoreCommunityId)
  }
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
  schema,
  // The order follows the references: companies and staff first, then the communities, which need
  // their store, and then the memberships, which need both. It also fixes the order of the random
  // draws, as the staff's phones are drawn before the first room.
  seed(ctx) {
    const dict = ctx.db.prepare('INSERT INTO dict (kind, code, name) VALUES (?, ?, ?)')
    for (const d of DICT) dict.run(...d)
    // The labels come from the list that the rooms take their codes from, so a new apartment type
    // gets its label without an entry in DICT.
    for (const a of APARTMENTS) dict.run('apartment', a.code, a.name)
    seedStores(ctx, ctx.options)
    seedAreas(ctx)
    seedMenus(ctx)
    for (const plan of COMMUNITIES) seedCommunity(ctx, plan)
    seedMembership(ctx)
    seedHomeContent(ctx)
  },
}
