import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useConfirmDialogStore = defineStore('confirm', () => {
  const pending = ref(false)
  const title = ref('')
  const description = ref('')
  const option = ref('')
  /**
   * Counts the questions asked. The dialog is rebuilt for each one, so that a press still running
   * its ripple on a replaced question cannot land on the new one.
   */
  const question = ref(0)

  let answerCaller: ((answer: boolean) => void) | null = null

  /**
   * Opens the dialog and settles with the user's answer.
   *
   * A question asked while another is open replaces it, and the earlier caller gets false: every caller
   * guards a destructive step (delete, hide, leave unsaved changes), and the user never saw the earlier
   * question through to an answer, so "no" is the only safe reading. Queueing it instead would pop up a
   * question about something the user has since moved on from, and ignoring the new one would leave its
   * caller waiting for an answer that cannot come.
   */
  function askConfirmation(questionTitle: string, questionDescription: string, confirmOption: string): Promise<boolean> {
    answerCaller?.(false)
    title.value = questionTitle
    description.value = questionDescription
    option.value = confirmOption
    question.value += 1
    pending.value = true
    return new Promise<boolean>((resolve) => {
      answerCaller = resolve
    })
  }

  function resolveConfirm(answer: boolean): void {
    const caller = answerCaller
    answerCaller = null
    pending.value = false
    caller?.(answer)
  }

  return { pending, title, description, option, question, askConfirmation, resolveConfirm }
})

export type ConfirmDialogStore = ReturnType<typeof useConfirmDialogStore>

/** `if (!(await askConfirmation('Delete post?', '…', 'Delete'))) return` */
export function askConfirmation(title: string, description: string, option: string): Promise<boolean> {
  return useConfirmDialogStore().askConfirmation(title, description, option)
}
