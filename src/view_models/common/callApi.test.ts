/*
 * Runs `callApi` against a local recording HTTP server and checks what it returns, the state it
 * leaves in the model and the toasts it shows. `run` scripts one answer, makes the call and
 * gathers the results, so one table can compare a success, a refusal and several broken answers.
 * Two further tests cover failures that `run` does not script: a server that is already closed,
 * and a request that rejects with an ordinary error.
 */
import { apiFor } from '../../../test/apiHarness';
import {
  jsonAnswer,
  startRecordingServer,
  type RecordingServer,
  type ScriptedAnswer,
} from '../../../test/recordingServer';
import { ViewState } from '../../constants/ViewState';
import { RecordingToaster } from '../../platform/toast/index.node';
import { ApiMottos } from '../../services/models/ApiMottos';
import type { ApiResponse } from '../../services/models/ApiResponse';
import { BaseModel } from './BaseModel';
import { callApi } from './callApi';

describe('the standard call of a view model', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());

  const run = async (answer: ScriptedAnswer) => {
    // `callApi` runs this inside its try block. With `mottos: 'x'` the reading fails as an
    // HTTP-client error, so that row expects "failed" and Error although the status is 200 and the
    // result code 0.
    const read = (response: ApiResponse) => response.readData(ApiMottos.fromJson);
    server.answerWith(() => answer);
    const { api } = apiFor(server);
    const model = new BaseModel();
    const toaster = new RecordingToaster();
    const states: ViewState[] = [];
    const call = callApi({ model, toaster, request: () => api.getMottos(), read, failure: 'failed' as const });
    // An async function runs synchronously up to its first await, and `callApi` sets Busy before
    // that point. The state must be read here, before `call` is awaited; afterwards it is already
    // the final one.
    states.push(model.state);
    const outcome = await call;
    return { outcome, state: model.state, busyWhileRunning: states[0], toasts: toaster.shown };
  };

  it.each([
    [
      'success',
      jsonAnswer({ result_code: 0, result_msg: '', result_data: { mottos: ['안녕'] } }),
      'record',
      ViewState.Success,
      [],
    ],
    [
      'refusal',
      jsonAnswer({ result_code: -3, result_msg: '잠시 후 다시 시도해주세요', result_data: {} }),
      'failed',
      ViewState.Error,
      ['잠시 후 다시 시도해주세요'],
    ],
    ['status 500', jsonAnswer({}, 500), 'failed', ViewState.Error, []],
    [
      'not JSON',
      { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<p>oops</p>' },
      'failed',
      ViewState.Error,
      [],
    ],
    [
      'unreadable record',
      jsonAnswer({ result_code: 0, result_msg: '', result_data: { mottos: 'x' } }),
      'failed',
      ViewState.Error,
      [],
    ],
  ])('%s', async (_name, answer, expected, state, toasts) => {
    const result = await run(answer);
    expect(result.busyWhileRunning).toBe(ViewState.Busy);
    if (expected === 'record') expect(result.outcome).toEqual(new ApiMottos(['안녕']));
    else expect(result.outcome).toBe('failed');
    expect(result.state).toBe(state);
    expect(result.toasts).toEqual(toasts);
  });

  it('fails on a closed connection without a toast', async () => {
    // Starting and then closing a server gives an address where nothing answers, so the request
    // fails before `read` can return "never".
    const closed = await startRecordingServer();
    await closed.close();
    const { api } = apiFor(closed);
    const model = new BaseModel();
    const toaster = new RecordingToaster();
    const outcome = await callApi({ model, toaster, request: () => api.getMottos(), read: () => 'never', failure: [] });
    expect(outcome).toEqual([]);
    expect(model.state).toBe(ViewState.Error);
    expect(toaster.shown).toEqual([]);
  });

  it('passes any other error on and leaves the state Busy', async () => {
    const model = new BaseModel();
    const failing = callApi({
      model,
      toaster: new RecordingToaster(),
      // A plain Error is not an HttpClientError, so `callApi` rethrows it without touching the
      // state: the caller gets a rejection, not the `failure` value 0.
      request: () => Promise.reject(new Error('camera unavailable')),
      read: () => 1,
      failure: 0,
    });
    await expect(failing).rejects.toThrow('camera unavailable');
    expect(model.state).toBe(ViewState.Busy);
  });
});
