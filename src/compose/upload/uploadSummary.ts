import { filesize } from 'filesize'
import type { TempUploadFile } from './uploadQueue'

/** Mean of the entries' progress, rounded and capped at 100; 0 for no entries. */
export function averageProgress(entries: readonly TempUploadFile[]): number {
  if (entries.length === 0) return 0
  const sum = entries.reduce((total, entry) => total + entry.progress, 0)
  return Math.min(100, Math.round(sum / entries.length))
}

/** "uploaded" and "total unit": the uploaded share of the total, in the total's unit. */
export function sizeLine(entries: readonly TempUploadFile[]): { uploaded: number; total: string } {
  const bytes = entries.reduce((total, entry) => total + entry.totalSize, 0)
  const { value, symbol } = filesize(bytes, { output: 'object' }) as { value: number; symbol: string }
  const uploaded = Math.round(((value * averageProgress(entries)) / 100) * 100) / 100
  return { uploaded, total: `${value} ${symbol}` }
}
