/*
 * Pins down two steps: whether a file name says something about the picture, and what text
 * replaces it when it does not. The tables hold plain inputs and results, so the cases share no
 * state.
 */
import { describe, expect, it } from 'vitest'
import { imageAlt, readableName } from './imageAlt'

describe('readableName', () => {
  it.each([
    ['harbour-sunrise.png', 'harbour-sunrise'],
    ['C:\\Users\\ann\\Pictures\\team_day_2024.jpg', 'team day 2024'],
    ['uploads/2024/heat-pump-x300.webp', 'heat-pump-x300'],
    ['  Workshop poster  ', 'Workshop poster'],
    ['Team photo.jpeg', 'Team photo'],
    ['Überblick.png', 'Überblick'],
  ])('keeps the chosen name %j as %j', (name, expected) => {
    expect(readableName(name)).toBe(expected)
  })

  // The names fail on different rules: 'IMG' and 'DSC' are listed words, '.png' is nothing but an
  // extension, and the hash counts as random.
  it.each([
    [null],
    [''],
    ['   '],
    ['.png'],
    ['IMG_20240312_101530.jpg'],
    ['DSC01234.JPG'],
    ['PXL_20231101_084512345.MP.jpg'],
    ['image.png'],
    ['image (3).png'],
    ['Screenshot 2024-03-12 at 10.15.30.png'],
    ['WhatsApp Image 2024-03-12 at 10.15.30.jpeg'],
    ['3f2a9c1e-7b4d-4e8a-9c1b-2d3e4f5a6b7c.png'],
    ['a8f5f167f44f4964e6c998dee827110c.jpg'],
    ['1710238530123.jpg'],
    ['blob'],
  ])('finds no chosen name in %j', (name) => {
    expect(readableName(name)).toBeNull()
  })
})

describe('imageAlt', () => {
  // The index counts from 0 but the text from 1, so index 1 of 3 reads 'Image 2 of 3'. A blank
  // title is trimmed away, which leaves just 'Image'.
  it.each([
    ['a named image of several', 'city-lights.png', 1, 3, 'Harbour week', 'city-lights'],
    ['a named single image', 'city-lights.png', 0, 1, 'Harbour week', 'city-lights'],
    ['an unnamed image of several', '', 1, 3, 'Harbour week', 'Image 2 of 3: Harbour week'],
    ['a generated name of several', 'IMG_0042.jpg', 2, 3, 'Harbour week', 'Image 3 of 3: Harbour week'],
    ['an unnamed single image', null, 0, 1, 'Harbour week', 'Harbour week'],
    ['an unnamed image of several without a title', '', 0, 2, null, 'Image 1 of 2'],
    ['an unnamed single image with a blank title', '', 0, 1, '  ', 'Image'],
  ])('%s', (_case, displayName, index, count, title, expected) => {
    expect(imageAlt({ displayName }, { index, count }, title)).toBe(expected)
  })
})
