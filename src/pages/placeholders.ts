// Routes that no page file serves yet: each shows the placeholder page until its page is built.
// Remove a path here when its page lands.
export const placeholderPaths: readonly string[] = []
