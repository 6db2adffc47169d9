/*
 * Follows two listeners, one unsubscribed through the function `addListener` returned and one cut
 * off by `dispose`, to show that neither hears later notifications.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './changeNotifier';

describe('ChangeNotifier', () => {
  it('notifies current listeners and none after dispose', () => {
    const n = new ChangeNotifier();
    const a = vi.fn();
    const off = n.addListener(a);
    n.notifyListeners();
    off();
    n.notifyListeners();
    expect(a).toHaveBeenCalledTimes(1);
    const b = vi.fn();
    n.addListener(b);
    n.dispose();
    n.notifyListeners();
    expect(b).not.toHaveBeenCalled();
  });
});
