// What the home screen of the core shows: the menu of work screens, the adverts, notices and
// activities with their pictures. Part of the core's demo data, seeded in the same step.
import { addMonths, DEMO, insertFile, pad, type SeedContext } from './seedKit'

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


/**
 * Fills the menus in two steps: the groups first, because each menu row carries the g_id of one of
 * them, then the entries. The phone app's entries are taken from APP_MENU, while the two web
 * entries are written out by hand. It is exported apart from seedHomeContent, which does not call
 * it, so a caller that wants both has to run both.
 */
export function seedMenus(ctx: SeedContext): void {
  const { db } = ctx
  const group = db.prepare('INSERT INTO menu_groups (g_id, name, group_type, icon, seq) VALUES (?, ?, ?, ?, ?)')
  group.run('800201904008', '员工手机端', 'P_APP', '', 1)
  group.run('800201904001', '物业管理', 'P_WEB', 'fa-building', 2)
  const menu = db.prepare('INSERT INTO menus (m_id, g_id, name, description, href, seq, is_show) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Stored (and so listed) in an order unlike the display order; the app sorts by seq.
  const storeOrder = [5, 0, 9, 3, 12, 7, 1, 10, 6, 13, 2, 8, 11, 4]
  // Here pos is the place in the display order and i the place in the insertion order. The first
  // round has i = 0 and pos = 5, so 房产查询 gets an id ending in 00001 and seq 60. The last has i =
  // 13 and pos = 4, so 公告 gets 00014 and seq 50. storeOrder must hold each index of APP_MENU
  // exactly once: a new screen needs its index added here, or it is never stored.
  storeOrder.forEach((pos, i) => {
    const [name, href, icon] = APP_MENU[pos]
    // The icon path goes into the description column, because the insert has no icon column for
    // menus. Seq moves in steps of ten, from 10 to 140, which leaves room to place an entry
    // between two others without renumbering.
    menu.run(`7002019040${pad(i + 1, 5)}`, '800201904008', name, icon, href, (pos + 1) * 10, 'Y')
  })
  // The web entries leave description empty and number seq from 1 within their own group. Their
  // ids have a 1 where the app entries have a 0 after 700201904, so the two series do not meet.
  menu.run('700201904100001', '800201904001', '房屋管理', '', '/views/room/roomList', 1, 'Y')
  menu.run('700201904100002', '800201904001', '费用设置', '', '/views/fee/feeConfigManage', 2, 'Y')
}

/**
 * Fixed file ids, kept in one place because seedFiles stores the pictures under them and the
 * advert and activity rows then refer to the same values. In the arrays the index is one less than
 * the number in the picture's name: activity[3] goes with activity-4.jpg.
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

/**
 * Stores the pictures under two kinds of handle. Adverts are stored with a store id and found by
 * file id, while the logo, order, activity and notice pictures get an alias, a path by which HTML
 * can name them.
 */
function seedFiles(ctx: SeedContext): void {
  insertFile(ctx, FILES.logo, 'logo.png', { alias: 'logo.png' })
  insertFile(ctx, FILES.logoWebp, 'logo.webp', { alias: 'logo.webp' })
  insertFile(ctx, FILES.order, 'order.png', { alias: 'img/order.png' })
  FILES.advert.forEach((id, i) => insertFile(ctx, id, `advert-${i + 1}.jpg`, { storeId: DEMO.storeId }))
  // Reuses the picture name advert-2.jpg under an id of its own, so that the other store has a
  // file row belonging to it rather than sharing the first store's.
  insertFile(ctx, FILES.otherAdvert, 'advert-2.jpg', { storeId: DEMO.otherStoreId })
  FILES.activity.forEach((id, i) => insertFile(ctx, id, `activity-${i + 1}.jpg`, { alias: `img/activity-${i + 1}.jpg` }))
  // These aliases must match the paths that noticeHtml builds, such as img/notice-1.jpg. The
  // notice rows hold no file id, so the alias is their only tie to the picture.
  FILES.notice.forEach((id, i) => insertFile(ctx, id, `notice-${i + 1}.jpg`, { alias: `img/notice-${i + 1}.jpg` }))
}

/**
 * Suffix, type and the period from 2021 to the end of 2030 are fixed in the statement and shared
 * by all the adverts. Only the id, store, name, location, file and seq vary from row to row.
 */
function seedAdverts(ctx: SeedContext): void {
  const stmt = ctx.db.prepare(
    `INSERT INTO adverts (advert_id, store_id, name, location_type_cd, file_id, suffix, type, seq, start_time, end_time)
     VALUES (?, ?, ?, ?, ?, 'JPEG', 'image', ?, '2021-03-01 00:00:00', '2030-12-31 23:59:59')`,
  )
  stmt.run('822021030700001', DEMO.storeId, '智慧物业 贴心服务', '4000', FILES.advert[0], 1)
  stmt.run('822021030700002', DEMO.storeId, '线上缴费更便捷', '4000', FILES.advert[1], 2)
  stmt.run('822021030700003', DEMO.storeId, '文明养犬 共建美好家园', '4000', FILES.advert[2], 3)
  // Seq starts again at 1 because the location differs from the three rows above. The picture is
  // the one the second advert already uses, so one file row serves two adverts.
  stmt.run('822021030700004', DEMO.storeId, '业主端首页横幅', '1000', FILES.advert[1], 1)
  stmt.run('822021051100001', DEMO.otherStoreId, '嘉禾物业欢迎您', '4000', FILES.otherAdvert, 1)
}

/**
 * Wraps each paragraph in its own element and joins them without a separator. The text goes in
 * unescaped, so a literal angle bracket or ampersand in a paragraph has to be written as an HTML
 * entity. Two paragraphs and a picture give three paragraph elements, the last holding only the
 * image.
 */
function noticeHtml(paragraphs: string[], picture?: string): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('')
  // The picture is a bare name such as notice-1.jpg, and the img/ prefix turns it into the alias
  // set in seedFiles. Without a picture the body is returned alone, which for an empty list is an
  // empty string.
  return picture ? `${body}<p><img src="img/${picture}" alt="" style="max-width:100%"></p>` : body
}

function seedNotices(ctx: SeedContext): void {
  const stmt = ctx.db.prepare(
    `INSERT INTO notices (notice_id, community_id, title, notice_type_cd, context, start_time, end_time, user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const a = DEMO.communityId
  // Each entry holds community, title, type code, start time and context, in that order. All five
  // are strings, so the compiler does not notice two swapped values. Within a community the
  // notices run from newest to oldest.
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
  list.forEach(([community, title, type, start, context], i) => {
    // The id comes from the position in the list, 001 to 011, so an entry put in the middle shifts
    // the ids of those after it. Context comes before start here, unlike in the tuple, to match
    // the column order. The end is derived: a notice starting on 2026-10-20 runs for three months,
    // into January 2027. One admin user is the author throughout, whatever the community.
    stmt.run(`962021030700${pad(i + 1, 3)}`, community, title, type, context, start, addMonths(start, 3), DEMO.adminUserId)
  })
}

function seedActivities(ctx: SeedContext): void {
  const stmt = ctx.db.prepare(
    `INSERT INTO activities (activities_id, community_id, title, type_cd, header_img, context, user_id, user_name, start_time, end_time, read_count, like_count, collect_count)
     VALUES (?, ?, ?, '10003', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const a = DEMO.communityId
  const f = FILES.activity
  // Each entry holds community, title, header picture id, start time and context, then the read,
  // like and collect counts. The header is a file id from FILES, while a picture inside the
  // context is named by its alias path, as in the calligraphy course. The first community's
  // entries use each of the six stored activity pictures once as a header.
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
    // Ids follow the list position, as with the notices, but the end lies one month after the
    // start. The author's name is stored beside the user id as a plain copy, so it has to be
    // changed here by hand if that user's name changes.
    stmt.run(`942021030700${pad(i + 1, 3)}`, community, title, img, context, DEMO.staffUserId, '李晓梅', start, addMonths(start, 1), reads, likes, collects)
  })
}

/** The pictures, adverts, notices and activities. */
export function seedHomeContent(ctx: SeedContext): void {
  // Files go first so that the ids named by the advert and header columns already have their rows,
  // apart from the one left out on purpose.
  seedFiles(ctx)
  seedAdverts(ctx)
  seedNotices(ctx)
  seedActivities(ctx)
}
