// One REST request of a call screen: Busy while it runs, then what came of it. Unlike callApi it
// shows nothing, since the call screens differ in what they show for each outcome.
import { ViewState } from '../../constants/ViewState';
import { HttpClientError } from '../../services/HttpClientError';
import type { ApiResponse } from '../../services/models/ApiResponse';
import type { JsonObject } from '../../services/models/jsonReader';
import type { BaseModel } from '../common/BaseModel';

export type RequestOutcome<R> =
  | { kind: 'ok'; record: R }
  | { kind: 'refused'; code: number | null; message: string }
  | { kind: 'failed'; message: string };

/** Sets Busy, then Error for a refusal or an HTTP-client failure; leaves Busy on success. */
export async function runRequest<R>(
  model: BaseModel,
  request: () => Promise<ApiResponse>,
  read: (json: JsonObject) => R,
): Promise<RequestOutcome<R>> {
  model.setState(ViewState.Busy);
  try {
    const response = await request();
    if (response.result_code !== 0) {
      model.setState(ViewState.Error);
      return { kind: 'refused', code: response.result_code, message: response.result_msg ?? '' };
    }
    return { kind: 'ok', record: response.readData(read) };
  } catch (error) {
    if (!(error instanceof HttpClientError)) throw error;
    model.setState(ViewState.Error);
    return { kind: 'failed', message: error.message };
  }
}

/** For requests whose response carries nothing the screen reads. */
export const readNothing = (): null => null;
