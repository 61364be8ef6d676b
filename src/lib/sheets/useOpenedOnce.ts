// A sheet that most visits never open is fetched and mounted when it is first opened, and stays
// mounted after that (so it closes with its own transition and keeps what was typed into it).
import { ref, watch, type Ref } from 'vue'

/** True from the first time `open` is true on. */
export function useOpenedOnce(open: () => boolean): Readonly<Ref<boolean>> {
  const opened = ref(open())
  if (!opened.value) {
    const stop = watch(open, (now) => {
      if (!now) return
      opened.value = true
      stop()
    })
  }
  return opened
}
