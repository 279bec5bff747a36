import { instrument, isFiberRootUnmounted, type FiberRoot } from "bippy";

/**
 * React's element tree, through its development hook: the one module that reads React's
 * internals. Imported before React loads, so that React finds the hook and tells it of every
 * commit; the roots it commits are kept here.
 */
export { getDisplayName, getFiberFromHostInstance, getFiberId, getReactWorkTags, isCompositeFiber, type Fiber } from "bippy";

const roots: FiberRoot[] = [];

instrument({
  onCommitFiberRoot(_rendererID, root) {
    const at = roots.indexOf(root);
    if (at >= 0) roots.splice(at, 1);
    if (!isFiberRootUnmounted(root)) roots.push(root);
  },
});

/** The mounted roots, the most recently committed last. */
export function committedRoots(): readonly FiberRoot[] {
  return roots;
}
