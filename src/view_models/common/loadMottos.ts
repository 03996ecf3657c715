// The motto list the sign-up and profile forms choose from.
import { ViewState } from '../../constants/ViewState';
import type { Api } from '../../services/Api';
import { HttpClientError } from '../../services/HttpClientError';
import { ApiMottos } from '../../services/models/ApiMottos';
import type { BaseModel } from './BaseModel';

/**
 * Loads the mottos into `model.mottos`, Busy while the request runs. Resolves true when a
 * response arrived (a refusal leaves the list as it was, without a toast); false on a failure,
 * with the state Error.
 */
export async function loadMottos(
  model: BaseModel & { mottos: string[] },
  api: Pick<Api, 'getMottos'>,
): Promise<boolean> {
  model.setState(ViewState.Busy);
  try {
    const response = await api.getMottos();
    if (response.result_code === 0) model.mottos = response.readData(ApiMottos.fromJson).mottos;
  } catch (error) {
    if (!(error instanceof HttpClientError)) throw error;
    model.setState(ViewState.Error);
    return false;
  }
  model.setState(ViewState.Success);
  return true;
}
