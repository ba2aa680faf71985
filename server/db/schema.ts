// Times are texts "YYYY-MM-DD HH:MM:SS" as the app shows them; session times are epoch ms.
export const statements: readonly string[] = [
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
    remark TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE INDEX IF NOT EXISTS rooms_unit ON rooms(unit_id)`,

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
]
