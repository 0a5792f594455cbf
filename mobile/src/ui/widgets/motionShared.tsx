import { type ComponentType, type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { useReduceMotion } from './reducedMotion';

// What the kit's cross-fades and list entrances keep track of, the same on both platforms: motion.tsx and
// motion.web.tsx only animate it.

export type CrossFadeTexts = { current: string; previous?: string };

/**
 * The text to show and, while it fades in, the one before it. Each new text calls `fade` (unless motion is reduced),
 * which eases the platform's progress from 0 to 1.
 */
export function useCrossFadeTexts(text: string, reduce: boolean, fade: () => void): CrossFadeTexts {
  const [texts, setTexts] = useState<CrossFadeTexts>({ current: text });
  if (texts.current !== text) setTexts({ current: text, previous: texts.current });
  useEffect(() => {
    if (reduce || texts.previous === undefined) return;
    fade();
  }, [texts, reduce, fade]);
  return texts;
}

export type CrossFadeContents = { key: string; previous?: { key: string; content: ReactNode } };

/**
 * The key shown and, while its content fades in, the content shown before under the key before. Each new key calls
 * `fade`, which eases the platform's progress from 0 to 1 and calls `done` once it gets there; with reduced motion
 * the content before goes at once.
 */
export function useCrossFadeContents(
  changeKey: string,
  children: ReactNode,
  reduce: boolean,
  fade: (done: () => void) => void,
): CrossFadeContents {
  const [shown, setShown] = useState<CrossFadeContents>({ key: changeKey });
  const last = useRef(children);
  if (shown.key !== changeKey) setShown({ key: changeKey, previous: { key: shown.key, content: last.current } });
  useEffect(() => {
    last.current = children;
  });
  // A fade that ends after a newer key arrived leaves that key's fade alone.
  const done = useCallback(() => setShown((now) => (now.key === changeKey ? { key: now.key } : now)), [changeKey]);
  useEffect(() => {
    if (!shown.previous) return;
    if (reduce) return done();
    fade(done);
  }, [shown, done, reduce, fade]);
  return shown;
}

export type StaggerInProps = { index: number; stepMs: number; children: ReactNode };

type StaggerInUnlessReducedProps = {
  StaggerIn: ComponentType<StaggerInProps>;
  element: ReactElement;
  index: number;
  stepMs: number;
};

function StaggerInUnlessReduced({ StaggerIn, element, index, stepMs }: StaggerInUnlessReducedProps) {
  const reduce = useReduceMotion();
  if (reduce) return element;
  return (
    <StaggerIn index={index} stepMs={stepMs}>
      {element}
    </StaggerIn>
  );
}

/** List entrances that play each row in with the platform's `StaggerIn`, or show it as it is with reduced motion. */
export function staggered(StaggerIn: ComponentType<StaggerInProps>) {
  return {
    staggerIn(element: ReactElement, index: number, stepMs = 45): ReactElement {
      return <StaggerInUnlessReduced StaggerIn={StaggerIn} element={element} index={index} stepMs={stepMs} />;
    },
  };
}
