describe('React Navigation’s colour stand-in', () => {
  it('loads color on its first call only, and answers with color’s own object', () => {
    const real =
      jest.requireActual<(value: string) => { alpha(value: number): { string(): string } }>(
        'color',
      );
    const loads = jest.fn();
    // Unlike `jest.mock`, `doMock` is not hoisted, so its factory can use `real` and `loads`.
    jest.doMock('color', () => {
      loads();
      return real;
    });
    jest.isolateModules(() => {
      const stand_in = jest.requireActual<{ default: typeof real }>('./navigation_color').default;
      expect(loads).not.toHaveBeenCalled();
      expect(stand_in('#0562EF').alpha(0.3).string()).toBe(real('#0562EF').alpha(0.3).string());
      expect(stand_in('white').alpha(0.5).string()).toBe('rgba(255, 255, 255, 0.5)');
      expect(loads).toHaveBeenCalledTimes(1);
    });
  });
});
