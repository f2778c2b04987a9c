// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createWebMap } from './map'

describe('web map', () => {
  it('credits its library as text, with no link out of the app', async () => {
    const element = document.createElement('div')
    document.body.append(element)
    // The tile address must not be empty, since createMap turns the attribution control on only
    // with one.
    const view = await createWebMap().createMap(element, '/tiles/{z}/{x}/{y}.png')
    view.setCenter(23.12, 113.32)
    const credit = element.querySelector('.leaflet-control-attribution')
    // The tile layer names no attribution of its own, so the prefix is the whole text.
    expect(credit?.textContent).toBe('Leaflet')
    expect(element.querySelectorAll('a[href^="http"]')).toHaveLength(0)
    view.destroy()
  })
})
