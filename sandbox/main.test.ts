/*
 * Runs the real start script in a child process on a port that is already held, and checks the
 * exit code and the advice it prints.
 */
import { spawn } from 'node:child_process'
import { createServer, type AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { expect, it } from 'vitest'

const MAIN = resolve('sandbox/main.ts')
const TSX = resolve('node_modules/.bin/tsx')

it('says which port is taken and how to choose another, instead of a stack trace', async () => {
  const blocker = createServer()
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((done) => blocker.listen(0, '127.0.0.1', done))
  const { port } = blocker.address() as AddressInfo
  try {
    const { code, stderr } = await new Promise<{ code: number | null; stderr: string }>((done) => {
      const child = spawn(TSX, [MAIN], { env: { ...process.env, PORT: String(port) } })
      let stderr = ''
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
      // Waits for close and not exit, since stderr may still deliver text after the process has
      // ended.
      child.on('close', (exitCode) => done({ code: exitCode, stderr }))
    })
    expect(code).toBe(1)
    expect(stderr).toContain(`Port ${port} on 127.0.0.1 is already in use`)
    expect(stderr).toContain(`PORT=${port + 1} npm start`)
    expect(stderr).not.toMatch(/\n\s+at /)
  } finally {
    blocker.close()
  }
}, 30_000)
