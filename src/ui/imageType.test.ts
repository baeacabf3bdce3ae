/*
 * Checks that the start of an address decides which kind of image it is, with png for whatever
 * matches no known scheme.
 */
import { ImageType, imageTypeOf } from './imageType';

// "http" inside a path or a name that merely begins with "file" is not a scheme, so both rows stay
// png.
describe('imageTypeOf', () => {
  it.each`
    address                                 | type
    ${'https://cdn.example.com/offer.png'}  | ${ImageType.network}
    ${'http://10.0.2.2:8080/a.png'}         | ${ImageType.network}
    ${'file:///data/user/0/cache/shot.png'} | ${ImageType.file}
    ${'assets/images/coins.png'}            | ${ImageType.png}
    ${'assets/images/http.png'}             | ${ImageType.png}
    ${'file.png'}                           | ${ImageType.png}
    ${''}                                   | ${ImageType.png}
  `('$address is loaded as $type', ({ address, type }) => {
    expect(imageTypeOf(address)).toBe(type);
  });
});
