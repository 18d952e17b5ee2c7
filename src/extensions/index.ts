export { Iterables } from './iterables';
export { ListExtension } from './list_extension';
export { FileExtention } from './file_extension';
