import { type Ref, useImperativeHandle } from 'react';

/** What the home asked of the fake tabs, in order ("cars.refreshPermissions(true,false)"). */
export const tabLog: string[] = [];

/** A tab screen whose handle logs each call; `extra` holds the values the home reads. */
export function fakeTab(name: string, methods: string[], extra: Record<string, unknown> = {}) {
  // biome-ignore lint/correctness/noComponentHookFactories: built once per mocked module
  return function FakeTab(props: { ref?: Ref<unknown> }) {
    useImperativeHandle(
      props.ref,
      () => ({
        ...Object.fromEntries(
          methods.map((m) => [m, (...args: unknown[]) => tabLog.push(`${name}.${m}(${args.join(',')})`)]),
        ),
        ...extra,
      }),
      [],
    );
    return <p>{`onglet ${name}`}</p>;
  };
}
