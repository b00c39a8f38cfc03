import { Observable } from '../controller/Observable';

/**
 * Holds the text of an entry box. Views watch it with `useObservable(controller)`;
 * setting `text` updates the box showing it.
 */
export class TextEditingController extends Observable<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  /** The same controller seen as an observable value. */
  get observable(): Observable<string> {
    return this;
  }

  clear(): void {
    this.value = '';
  }
}
