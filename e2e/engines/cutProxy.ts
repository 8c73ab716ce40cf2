import { connect, createServer, type Socket } from 'node:net'

export interface CuttableLine {
  /** Where the browser goes: this proxy's own origin. */
  url: string
  /** From now on every connection, open or new, is reset: the server cannot be reached. */
  cut(): void
  restore(): void
  readonly isCut: boolean
  close(): Promise<void>
}

/**
 * A TCP pass-through in front of the sandbox that the journeys can cut, as a train's tunnel cuts
 * the network: neither WebKitGTK's nor Firefox's driver has an offline switch, and cutting the line
 * works the same in every engine. The browser is not told (navigator.onLine stays true), so the app
 * and its service worker learn of it only from failing requests, as behind a dead Wi-Fi.
 */
export async function startCuttableLine(target: { host: string; port: number }): Promise<CuttableLine> {
  const open = new Set<Socket>()
  let isCut = false
  const drop = (socket: Socket) => {
    if (!socket.destroyed) socket.resetAndDestroy()
  }
  const server = createServer((client) => {
    if (isCut) return drop(client)
    const upstream = connect(target.port, target.host)
    for (const [socket, other] of [
      [client, upstream],
      [upstream, client],
    ] as const) {
      open.add(socket)
      socket.on('error', () => drop(other))
      socket.on('close', () => {
        open.delete(socket)
        if (!other.destroyed) other.end()
      })
    }
    client.pipe(upstream)
    upstream.pipe(client)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  return {
    url: `http://127.0.0.1:${port}`,
    cut() {
      isCut = true
      for (const socket of open) drop(socket)
    },
    restore() {
      isCut = false
    },
    get isCut() {
      return isCut
    },
    async close() {
      for (const socket of open) drop(socket)
      await new Promise((resolve) => server.close(resolve))
    },
  }
}
