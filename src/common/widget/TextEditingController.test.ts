import { TextEditingController } from './TextEditingController';

describe('TextEditingController', () => {
  it('tells watchers about changes of the text, not about the same text again', () => {
    const controller = new TextEditingController('a');
    const watcher = jest.fn();
    controller.observable.subscribe(watcher);
    controller.text = 'ab';
    controller.text = 'ab';
    controller.clear();
    expect(watcher).toHaveBeenCalledTimes(2);
    expect(controller.text).toBe('');
  });
});
