/**
 * The record store: named boxes of checksummed frames in the box directory,
 * with the adapters that give each record type its stored form.
 */
export { BoxOpenError, RecordStore, RecordStoreStoppedError, boxFileName, type RecordStoreOptions } from './record_store';
export { Transaction, TxBox, TransactionClosedError } from './transaction';
export { installCommitScope, NestedCommitError, type CommitScope } from './commit_scope';
export { BoxView, DamagedViewError, installViewFileEncoder, stampOf, viewPath, type BoxViewLayout, type BoxStamp, type ViewBuild, type ViewFileEncoder } from './box_view';
export { WorkerViewFileEncoder } from './worker_view_file_encoder';
export { Box, BoxClosedError, COMPACT_MIN_DEAD_FRAMES, COMPACT_MIN_DEAD_RATIO } from './box';
export { BinaryReader, BoxDecodeError, type BinaryReaderOptions } from './binary_reader';
export { BinaryWriter, type ValueWriter } from './binary_writer';
export { TypeRegistry, TypeRegistryError, MAX_TYPE_ID, type TypeAdapter, type RecordClass } from './type_adapter';
export {
  defineAdapter,
  defineEnumAdapter,
  FieldTableAdapter,
  FieldWriteError,
  type FieldSpec,
  type FieldTable,
  type ScalarKind,
  type ElementKind,
  type RecordRef,
} from './define_adapter';
export { RegisterBoxAdapters } from './register_box_adapters';
export { BOX_TYPE_IDS, NOTIFICATION_TYPE_ID, type BoxTypeIdRow } from './type_ids';
export { BoxDateTime, BoxReferences, RawRecord, RawEnum, TypedList, type BoxKey } from './values';
export { compareKeys } from './key_index';
export { crc32 } from './crc32';
export { decodeFrames, encodeFrame, type DecodedFrame, type DecodeResult } from './frame';
export { installRecordStore, recordStore, initRecordStore } from './store_instance';
