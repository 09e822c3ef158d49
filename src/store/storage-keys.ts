// Every key the app keeps in the device storage, by what it holds. Code names a key only through
// these constants, so a reader and a writer of the same value cannot drift apart.

/** The logged-in customer's id; the empty text (or nothing) means no login. */
export const CUSTOMER_ID_KEY = 'is_cus_id'
/** The login record committed by the login screens, restored at launch. */
export const LOGIN_RECORD_KEY = 'userInfo'
/** The cart: a list of cart records. */
export const CART_KEY = 'shopping_car'
/** true once the first-run introduction was passed. */
export const FIRST_RUN_DONE_KEY = 'is_once_enter'
/** "1" once the home screen's terms notice was accepted. */
export const TERMS_AGREED_KEY = 'index_isAgree'
/** The last customer record of the personal center. */
export const CUSTOMER_RECORD_KEY = 'user_info'
/** The id of the user's own store. */
export const OWN_STORE_ID_KEY = 'shop_id'
/** The version of the installed app resources. */
export const RESOURCE_VERSION_KEY = 'version'
/** Sent as the header `token` by the request instance. */
export const TOKEN_KEY = 'token'
/** The region chosen on the regional agent screen, from province to town. */
export const PROVINCE_ID_KEY = 'sheng_id'
export const CITY_ID_KEY = 'shi_id'
export const DISTRICT_ID_KEY = 'qu_id'
export const TOWN_ID_KEY = 'zheng_id'
/** 1 once a store application was accepted for review. */
export const STORE_APPLIED_KEY = 'ask_shop'
/** The customer's last search keywords, newest first. */
export const SEARCH_HISTORY_KEY = 'search_history'
/** The customer's footprints: the products last opened, newest first. */
export const FOOTPRINTS_KEY = 'footprints'
/** The ids of the last red envelopes received on this device, newest last. */
export const RECEIVED_ENVELOPES_KEY = 'red_received'
/** true when the shop is drawn in large text (大字模式); read before the first paint as well. */
export const LARGE_TEXT_KEY = 'large_text'
/** The dark form: 'system' (or nothing) follows the phone, 'on' and 'off' choose it; read before the first paint as well. */
export const DARK_MODE_KEY = 'dark_mode'
