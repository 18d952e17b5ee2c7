/** Messages between the page's OPFS file system and its worker. */

export type OpfsOperation =
  | 'readFile' | 'readAt' | 'writeFile' | 'writeAt' | 'append' | 'truncate' | 'flush'
  | 'size' | 'rename' | 'delete' | 'exists' | 'mkdir' | 'list' | 'close' | 'modifiedAt';

export interface OpfsRequest {
  id: number;
  op: OpfsOperation;
  /** Normalized facility paths and operands, per operation. */
  path: string;
  to?: string;
  offset?: number;
  length?: number;
  data?: Uint8Array;
  recursive?: boolean;
}

export interface OpfsError {
  name: string;
  message: string;
  path?: string;
}

export type OpfsResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: OpfsError };
