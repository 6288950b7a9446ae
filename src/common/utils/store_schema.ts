/**
 * Every key of the key-value store and the type of its value, declared once. `Storage.get` and
 * `Storage.set` are typed by this table, so a misspelt key or a value of the wrong type does not
 * compile. Key names are kept as earlier builds wrote them (misspellings included), since stored
 * data outlives a build.
 */
export const storeSchema = {
  // the signed-in user
  token: 'string',
  userId: 'int',
  s_c: 'string',
  vip_level: 'int',
  avatar: 'string',
  userName: 'string',
  /** The user-centre tab's last header reply, as JSON text. */
  my_index_data: 'string',
  // configuration and server lines
  baseApi: 'string',
  apiList: 'list',
  apiJsonList: 'list',
  patch_number: 'int',
  already_open: 'bool',
  udid: 'string',
  language_code: 'string',
  theme_code: 'string',
  source: 'string',
  // start-up data, adverts and messages
  /** The shortcut logos of the start-up data, as JSON text. */
  appliacation_logo_key: 'string',
  page_ad_list: 'list',
  loaded_page_ad_date: 'string',
  quick_msg_update_time: 'int',
  patch_count_of_day: 'string',
  home_notice_display: 'string',
  show_chat_tips_date: 'string',
  /** The watch-room list's last reply, as JSON text. */
  review_index_data: 'string',
  // the floating advert's place
  last_x: 'double',
  last_y: 'double',
  // the player
  playTipTime: 'int',
  vod_player_setting_brightness_key: 'double',
  vod_player_setting_speed_key: 'double',
  vod_player_setting_vod_size_index_key: 'int',
  vod_player_setting_long_press_speed_key: 'double',
  vod_operate_hint_is_show_on_portrait_key: 'bool',
  vod_operate_hint_is_show_on_landscape_key: 'bool',
  // search
  /** The search history, as JSON text. */
  history_key_work: 'string',
} as const satisfies Record<string, StoreKind>;

export type StoreKind = 'string' | 'int' | 'double' | 'bool' | 'list';

type Schema = typeof storeSchema;
export type StoreKey = keyof Schema;

/** What a read of a kind gives: texts, ints, bools and lists have a default; a double may be absent. */
interface KindValue {
  string: string;
  int: number;
  double: number | undefined;
  bool: boolean;
  list: string[];
}

export type StoreValue<K extends StoreKey> = KindValue[Schema[K]];
/** The keys of one kind. */
export type StoreKeyOf<T extends StoreKind> = { [K in StoreKey]: Schema[K] extends T ? K : never }[StoreKey];
