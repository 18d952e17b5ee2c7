export { ImagePickerHelper, PickedFile, PICKED_IMAGES_DIR } from './image_picker_helper';
