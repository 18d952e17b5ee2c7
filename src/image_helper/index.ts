export { ImageHelper, type ImageBytesSource } from './image_helper';
