import { Observable } from '../../common/controller/Observable';

export class SteerState {
  /** The page shown, 0 to 2; every page change sets it. */
  readonly currentIndex = new Observable<number>(0);
  /** The sign-in of the last page's button is under way. */
  readonly signingIn = new Observable<boolean>(false);
}
