/** The mobile app's deep link that shares a meeting into a chat; every value percent-encoded. */
export function shareToChatLink(appScheme: string, meetingId: string, password: string): string {
  const query = [`meetingId=${encodeURIComponent(meetingId)}`, `from=${encodeURIComponent("zizazidu")}`];
  if (password !== "") query.push(`pwd=${encodeURIComponent(password)}`);
  return `${appScheme}://client/calvex/share?${query.join("&")}`;
}
