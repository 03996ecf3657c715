/*
 * Checks how a model gathers state changes into one micro-task delivery to its listeners. The
 * asynchronous tests change the state first and then await a resolved promise, which resumes after
 * the delivery queued before it.
 */
import { ViewState } from '../../constants/ViewState';
import { BaseModel } from './BaseModel';

describe('BaseModel', () => {
  it('starts in Success with the string forms of the state', () => {
    expect(new BaseModel().state).toBe(ViewState.Success);
    expect([ViewState.Busy, ViewState.Success, ViewState.Error]).toEqual([
      'ViewState.Busy',
      'ViewState.Success',
      'ViewState.Error',
    ]);
  });

  it('merges the changes of one turn into one later delivery that sees the last state', async () => {
    const model = new BaseModel();
    const seen: ViewState[] = [];
    model.addListener(() => seen.push(model.state));
    model.setState(ViewState.Busy);
    model.setState(ViewState.Success);
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([ViewState.Success]);
    // The flag that merges notifications is cleared as a delivery starts, so a later change
    // schedules a new one.
    model.setState(ViewState.Error);
    await Promise.resolve();
    expect(seen).toEqual([ViewState.Success, ViewState.Error]);
  });

  it('delivers to the listeners registered when the delivery runs', async () => {
    const model = new BaseModel();
    const early = jest.fn();
    const late = jest.fn();
    model.addListener(early);
    model.setState(ViewState.Busy);
    // The listener set is copied when the delivery runs, not when setState schedules it.
    model.removeListener(early);
    model.addListener(late);
    await Promise.resolve();
    expect(early).not.toHaveBeenCalled();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('changes its snapshot once per delivery', async () => {
    const model = new BaseModel();
    const before = model.getSnapshot();
    model.setState(ViewState.Busy);
    model.setState(ViewState.Error);
    await Promise.resolve();
    // Both changes share one delivery, so the version rises by 1, not 2.
    expect(model.getSnapshot()).toBe(before + 1);
  });
});
