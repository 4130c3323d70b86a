import { atom } from 'jotai/vanilla';
import { describe, expect, test } from 'vitest';
import { PortRouter } from '../platform/port_router';
import { Container, notifierHolder, ValueNotifier } from './container';

const counter = notifierHolder((container) => new ValueNotifier(container, 0));
const fresh = () => new Container({ serviceContext: true, ports: new PortRouter() });

describe('a container', () => {
  test('a listener closed, once or twice, hears no more changes; the others still do', () => {
    const container = fresh();
    const closed: number[] = [];
    const open: number[] = [];
    const close = container.listen(counter, (v) => closed.push(v));
    container.listen(counter, (v) => open.push(v));
    container.read(counter.notifier).value = 1;
    close();
    close();
    container.read(counter.notifier).value = 2;
    expect(closed).toEqual([1]);
    expect(open).toEqual([1, 2]);
    container.dispose();
  });

  // A late callback of a stopped engine must not build holders that would take over the port
  // names of the engine that replaced it.
  test('once disposed, it makes no new holder and takes no new listener', () => {
    const container = fresh();
    container.read(counter);
    container.dispose();
    const late = notifierHolder((c) => new ValueNotifier(c, 'late'));
    expect(() => container.read(late)).toThrow(/disposed/);
    expect(() => container.listen(atom(1), () => {})).toThrow(/disposed/);
  });
});
