/** Type bytes of stored values. A record of type id t is RECORD_BASE + t. */
export const T_NULL = 0;
export const T_INT = 1;
export const T_DOUBLE = 2;
export const T_BOOL = 3;
export const T_STRING = 4;
export const T_BYTE_LIST = 5;
export const T_INT_LIST = 6;
export const T_DOUBLE_LIST = 7;
export const T_BOOL_LIST = 8;
export const T_STRING_LIST = 9;
export const T_LIST = 10;
export const T_MAP = 11;
export const T_REFERENCES = 12;
export const T_DATE_TIME_NO_ZONE = 16;
export const T_BIG_INT = 17;
export const T_DATE_TIME = 18;
export const RECORD_BASE = 32;

/** Key kinds of a frame. */
export const KEY_INT = 0;
export const KEY_TEXT = 1;

export const MAX_INT_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;
