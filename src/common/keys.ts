// Device storage keys, declared once.
export { LIFE_DATA } from '@/store'
/**
 * `register_env` writes the record here after the network type query; a failed write is swallowed.
 */
export const ENV_KEY = '__env'
export const HAS_READ_PRIVACY = 'has_read_privacy'
export const TECHOR_LIST = 'techorList'
export const CURRENT_TECHOR_INDEX = 'currentTechorIndex'

export const LOGIN_ROUTE = 'pages/login/login'
