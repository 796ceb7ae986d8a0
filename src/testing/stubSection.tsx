// A stand-in section for tests of the main screen: one focusable control named after it; counts its mounts.
import { useEffect } from 'preact/hooks';
import { useFocusable } from '../platform/focus';

export function stubSection(name: string, mounts: Map<string, number>) {
  return function Section() {
    const { ref } = useFocusable<HTMLButtonElement>({ name });
    useEffect(() => {
      mounts.set(name, (mounts.get(name) ?? 0) + 1);
    }, []);
    return (
      <div data-section={name}>
        <button ref={ref} type="button">
          {name}
        </button>
      </div>
    );
  };
}
