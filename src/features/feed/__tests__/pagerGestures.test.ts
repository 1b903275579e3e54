import { pageAfterDrag, WheelPaging } from '../pagerGestures';

describe('pageAfterDrag', () => {
  it.each([
    ['a short slow drag stays', { distance: 100, velocity: 0.1 }, 3],
    ['a drag over a quarter page turns', { distance: 300, velocity: 0 }, 4],
    ['a drag back over a quarter page turns back', { distance: -300, velocity: 0 }, 2],
    ['a short flick turns', { distance: 60, velocity: 0.8 }, 4],
    ['a flick back turns back', { distance: -60, velocity: -0.8 }, 2],
    ['a drag reversed at the end keeps its distance', { distance: 300, velocity: -0.1 }, 4],
    ['a short drag thrown the other way stays', { distance: 60, velocity: -0.8 }, 3],
    ['the pager’s own choice wins', { distance: 60, velocity: 0, target: 5 }, 5],
  ])('%s', (_name, drag, expected) => {
    expect(pageAfterDrag({ from: 3, height: 844, ...drag })).toBe(expected);
  });
});

describe('WheelPaging', () => {
  /** Feeds [delta, time] pairs and yields the turns. */
  const turns = (events: [number, number][]) => {
    const wheel = new WheelPaging();
    return events.map(([delta, at]) => wheel.feed(delta, at)).filter((t) => t !== 0);
  };

  it.each([
    ['one notch turns one page', [[120, 0]], [1]],
    ['one notch up turns back', [[-100, 0]], [-1]],
    [
      'small deltas add up to one page',
      [
        [10, 0],
        [15, 16],
        [20, 32],
      ],
      [1],
    ],
    [
      'a trackpad flick with its inertia turns one page',
      [
        [30, 0],
        [60, 16],
        [80, 32],
        [40, 48],
        [20, 64],
        [8, 80],
        [2, 96],
      ],
      [1],
    ],
    [
      'two notches apart turn two pages',
      [
        [120, 0],
        [120, 400],
      ],
      [1, 1],
    ],
    [
      'notches in quick succession are one gesture',
      [
        [120, 0],
        [120, 100],
        [120, 200],
      ],
      [1],
    ],
    [
      'a reversed direction starts counting again',
      [
        [30, 0],
        [-45, 16],
      ],
      [-1],
    ],
  ] as [string, [number, number][], number[]][])('%s', (_name, events, expected) => {
    expect(turns(events)).toEqual(expected);
  });
});
