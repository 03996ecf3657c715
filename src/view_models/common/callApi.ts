// The standard way a view model makes one request: Busy while it runs; on an HTTP-client
// failure Error without a toast; on a refusal the server's message as a toast and Error;
// otherwise the parsed record and Success. Any other error propagates with the state left Busy.
import { ViewState } from '../../constants/ViewState';
import type { Toaster } from '../../platform/toast/types';
import { HttpClientError } from '../../services/HttpClientError';
import type { ApiResponse } from '../../services/models/ApiResponse';
import type { BaseModel } from './BaseModel';

export type ApiCall<R, F> = {
  model: BaseModel;
  toaster: Toaster;
  /** The request to the REST client. */
  request: () => Promise<ApiResponse>;
  /** Reads "result_data" into the request's record; an unreadable record is a client failure. */
  read: (response: ApiResponse) => R;
  /** What the call returns when it fails: false, null or an empty list. */
  failure: F;
};

export async function callApi<R, F>({ model, toaster, request, read, failure }: ApiCall<R, F>): Promise<R | F> {
  model.setState(ViewState.Busy);
  let response: ApiResponse;
  let record: R;
  try {
    response = await request();
    if (response.result_code !== 0) {
      if (response.result_msg) toaster.show(response.result_msg);
      model.setState(ViewState.Error);
      return failure;
    }
    record = read(response);
  } catch (error) {
    if (!(error instanceof HttpClientError)) throw error;
    model.setState(ViewState.Error);
    return failure;
  }
  model.setState(ViewState.Success);
  return record;
}
