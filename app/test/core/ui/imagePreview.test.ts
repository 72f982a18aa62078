import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeImagePreview, previewImages } from '@/core/ui'

/**
 * Mock factories are lifted above the imports, so the object they share with the tests must be
 * hoisted too.
 */
const preview = vi.hoisted(() => ({ close: vi.fn(), options: undefined as undefined | { images: string[]; startPosition: number } }))
vi.mock('@/core/ui/imagePreview', () => ({
  showImagePreview: (options: { images: string[]; startPosition: number }) => {
    preview.options = options
    return { close: preview.close }
  },
}))

afterEach(() => {
  preview.close.mockReset()
  // Otherwise the test without photos would still see the options of the one before.
  preview.options = undefined
})

describe('the full-size photo preview', () => {
  it('opens on the photo tapped, and closes once from the page that opened it', async () => {
    await previewImages(['/oss/a.png', '/oss/b.png'], 1)
    expect(preview.options).toMatchObject({ images: ['/oss/a.png', '/oss/b.png'], startPosition: 1 })
    expect(closeImagePreview()).toBe(true)
    expect(preview.close).toHaveBeenCalledTimes(1)
    // Nothing open any more: the back key goes on to the page.
    expect(closeImagePreview()).toBe(false)
  })

  it('opens nothing without photos', async () => {
    await previewImages([])
    expect(preview.options).toBeUndefined()
    expect(closeImagePreview()).toBe(false)
  })
})
