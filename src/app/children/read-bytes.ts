/** The bytes behind a local file address (a converted device path or a blob address). */
export async function readBytes(address: string): Promise<Blob> {
  const answer = await fetch(address);
  if (!answer.ok) {
    throw new Error(`Cannot read ${address}: ${answer.status}`);
  }
  return answer.blob();
}
