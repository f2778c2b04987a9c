/*
 * Keeps page table and loader map in step by comparing their paths; no page is loaded.
 */
import { describe, expect, it } from 'vitest'
import { pageTable } from '../runtime/pages'
import { pageLoaders } from './registry'

describe('page registry', () => {
  it('has a model and a view for every page of the table, and nothing else', () => {
    // The set drops repeated paths, and sorting both sides makes their order irrelevant.
    const paths = [...new Set(pageTable.map((p) => p.path))].sort()
    expect(Object.keys(pageLoaders).sort()).toEqual(paths)
  })
})
