import { font, fontMap } from './fonts';

describe('font', () => {
  it.each`
    family          | weight | fontFamily
    ${'Montserrat'} | ${400} | ${'Montserrat_400'}
    ${'Montserrat'} | ${800} | ${'Montserrat_800'}
    ${'Nunito'}     | ${700} | ${'Nunito_700'}
    ${'Inter'}      | ${500} | ${'Inter_500'}
    ${'Lato'}       | ${500} | ${'Lato_400'}
    ${'Lato'}       | ${600} | ${'Lato_700'}
    ${'Lato'}       | ${800} | ${'Lato_900'}
    ${'Montserrat'} | ${900} | ${'Montserrat_800'}
    ${'kamerik'}    | ${400} | ${'Nunito_400'}
    ${'kamerik'}    | ${500} | ${'Nunito_500'}
    ${'kamerik'}    | ${600} | ${'Nunito_600'}
    ${'kamerik'}    | ${800} | ${'Nunito_800'}
  `(
    '$family $weight is drawn with $fontFamily, the face CSS font matching would pick',
    ({ family, weight, fontFamily }) => {
      expect(font(family, weight)).toEqual({ fontFamily });
    },
  );

  it('registers every face a style can name', () => {
    const families = ['Montserrat', 'Nunito', 'Lato', 'Inter', 'kamerik'] as const;
    const weights = [400, 500, 600, 700, 800] as const;
    for (const family of families) {
      for (const weight of weights) expect(fontMap[font(family, weight).fontFamily]).toBeDefined();
    }
  });
});
