/*
 * Checks that UpdateNotice tells of a waiting version once, whichever comes first: the screen to
 * show it on or the version itself. Running the notice's control must call the callback given with
 * the version.
 */
import { describe, expect, it } from 'vitest';
import { FakeUi } from '../../test/fakes/ui';
import { UpdateNotice } from './appUpdate';

describe('the notice of a new version', () => {
  it.each([
    ['the screen is shown first', ['attach', 'waiting'] as const],
    ['the version waits first', ['waiting', 'attach'] as const],
  ])('is told once, with a control that takes it, when %s', (_case, order) => {
    const notice = new UpdateNotice();
    const ui = new FakeUi();
    let taken = 0;
    for (const step of order) {
      // Only the second step of either order has both halves, so the notice is raised there and
      // the first step stays silent.
      if (step === 'attach') notice.attach(ui);
      else notice.waiting(() => taken++);
    }
    expect(ui.notices.map((n) => [n.text, n.action?.label])).toEqual([
      ['Nueva versión disponible', 'Recargar'],
    ]);
    ui.notices[0]!.action!.run();
    expect(taken).toBe(1);
    // The whole app taking over from the light login tells it no more.
    notice.attach(new FakeUi());
    expect(ui.notices).toHaveLength(1);
  });

  it('tells nothing while no version waits', () => {
    const notice = new UpdateNotice();
    const ui = new FakeUi();
    notice.attach(ui);
    expect(ui.notices).toEqual([]);
  });
});
