/** Android draws no pre-rendered page, so there is nothing to take over (and no page script). */
export function useTakeOverPrerenderedPage(): void {}
