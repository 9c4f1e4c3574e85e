/** Every refusal of the service carries a readable `message`; some add fields beside it. */
export interface ErrorBody {
  message: string;
  [k: string]: unknown;
}
