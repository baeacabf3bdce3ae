import { StyleSheet } from 'react-native';

import { styleSheet } from './styleSheet';

describe('styleSheet', () => {
  afterEach(() => jest.restoreAllMocks());

  it('builds the sheet once, at its first read, and then reads as the built sheet', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    const page = { flex: 1 };
    const title = { fontSize: 15 };
    const styles = styleSheet({ page, title });
    expect(create).not.toHaveBeenCalled();

    expect(styles.title).toBe(title);
    expect(create).toHaveBeenCalledTimes(1);
    expect(styles.page).toBe(page);
    expect({ ...styles }).toEqual({ page, title });
    expect(Object.keys(styles)).toEqual(['page', 'title']);
    expect(create).toHaveBeenCalledTimes(1);
  });
});
