export * from './customBodyModel';
export * from './customBodyGeometry';
export * from './customBodyPixels';
export {
  customBodyFolder,
  loadCustomBodyConfig,
  saveCustomBodyConfig,
  storeCustomBodyFile,
  customBodyFileUrl,
  deleteCustomBodyFile,
  collectCustomBodyFiles,
  pickCustomBodyImagesNative,
  type CustomBodyExt,
  type NativePickedLayer,
} from './customBodyStore';
export { checkPickedImage, decodeImageFile, prepareCustomBodyImage, sniffImageType } from './customBodyImport';
export { useCustomBodyUrls } from './useCustomBodyUrls';
export { CustomBodyImages } from './CustomBodyImages';
export { CustomBodyLayer } from './CustomBodyLayer';
export { measureChassisGuides } from './editor/measureChassisGuides';
export type { CustomBodyEditorProps } from './editor/CustomBodyEditor';
