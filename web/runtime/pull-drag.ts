// The pull-down's pointer core, fetched after the first frame (see `pull.tsx`): a module of its
// own, so an app whose first screen draws a dragging control keeps one copy of the core.
export { follow } from '../controls/gesture.ts';
