/*
 * Checks the callback from `useMounted` by keeping it outside the component and calling it on both
 * sides of an unmount.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useMounted } from './use_mounted';

afterEach(() => cleanup());

describe('useMounted', () => {
  it('is true while shown and false once the component is gone', () => {
    let isMounted!: () => boolean;
    function Probe() {
      isMounted = useMounted();
      return null;
    }
    const { unmount } = render(<Probe />);
    expect(isMounted()).toBe(true);
    // Unmounting runs the layout effect's cleanup, which clears the ref the kept callback reads.
    unmount();
    expect(isMounted()).toBe(false);
  });
});
