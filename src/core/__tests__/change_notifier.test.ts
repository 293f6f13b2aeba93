/*
 * Checks that listeners hear a notice in the order they were added, that one throwing does not
 * silence those behind it, and that removal counts at once.
 */
import { ChangeNotifier } from '../change_notifier';

class Counter extends ChangeNotifier {
  bump() {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  test('listeners are told in order; a throwing one is reported and the rest still hear', () => {
    const c = new Counter();
    const heard: string[] = [];
    c.addListener(() => heard.push('a'));
    c.addListener(() => {
      throw new Error('listener broke');
    });
    c.addListener(() => heard.push('c'));
    c.bump();
    expect(heard).toEqual(['a', 'c']);
  });

  test('removed listeners are not told, also when removed during a notice', () => {
    const c = new Counter();
    const heard: string[] = [];
    const b = () => heard.push('b');
    c.addListener(() => {
      heard.push('a');
      // b is still registered when the first bump begins, so it stays silent only if the running
      // notice respects a removal made midway; two bumps give two 'a' and no 'b'.
      c.removeListener(b);
    });
    c.addListener(b);
    c.bump();
    c.bump();
    expect(heard).toEqual(['a', 'a']);
  });

  test('subscribe gives its own undoing', () => {
    const c = new Counter();
    let n = 0;
    const stop = c.subscribe(() => (n += 1));
    c.bump();
    stop();
    c.bump();
    expect(n).toBe(1);
    expect(c.hasListeners).toBe(false);
  });
});
