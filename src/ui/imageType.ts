export enum ImageType {
  network = 'network',
  file = 'file',
  png = 'png',
}

export function imageTypeOf(address: string): ImageType {
  if (address.startsWith('http')) return ImageType.network;
  if (address.startsWith('file://')) return ImageType.file;
  return ImageType.png;
}
