/** The state of a view model's last request. */
export enum ViewState {
  Busy = 'ViewState.Busy',
  Success = 'ViewState.Success',
  Error = 'ViewState.Error',
}
