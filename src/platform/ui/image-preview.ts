// Vant's full-screen picture viewer, loaded with the first picture opened.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function previewImages({ images, start, showIndicator }: { images: string[]; start: number; showIndicator?: boolean }): void {
  showImagePreview({ images, startPosition: start, showIndex: showIndicator ?? true, closeable: false })
}
