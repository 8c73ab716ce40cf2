/*
 * Pins the sentence failureDetail picks for each kind of failure: a request without an answer, a
 * server's message, a bare status text and a thrown value that is no Error.
 */
import { describe, expect, it } from 'vitest'
import { ApiTransportError } from '@/core/api/types'
import { failureDetail } from './failureDetail'
import { GroupAnswerError } from './postGroupApi'

describe('failureDetail', () => {
  // The third row's message starts with `Error(`, so the general sentence replaces it.
  it.each([
    ['no answer at all', new ApiTransportError({ message: 'Network Error', method: 'GET', path: '/api/postgroup/1' }), 'The server could not be reached. Check your connection.'],
    ['the server\'s own words', new GroupAnswerError(404, 'Group not found'), 'Group not found'],
    ['a status without words', new Error('Error(500) on response: '), 'The server could not answer the request.'],
    ['something that is no error', 'boom', 'The server could not answer the request.'],
  ])('tells %s', (_case, error, expected) => {
    expect(failureDetail(error)).toBe(expected)
  })
})
