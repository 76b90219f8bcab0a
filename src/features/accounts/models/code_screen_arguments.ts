// The route arguments of the two screens that send a code by e-mail.

export interface CodeScreenArguments {
  email: string;
  autoSend: boolean;
}

/** What a push of either screen by name may give. */
export interface CodeScreenRouteArguments {
  email?: string;
  autoSend?: boolean;
}

/** The route's optional map: "email" as text (absent is empty) and "autoSend" only when the boolean true. */
export function readCodeScreenArguments(args: unknown): CodeScreenArguments | null {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return null;
  const map = args as Record<string, unknown>;
  const email = map.email === undefined || map.email === null ? '' : String(map.email);
  return { email, autoSend: map.autoSend === true };
}
