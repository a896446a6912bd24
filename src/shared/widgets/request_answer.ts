/** What a questionnaire is for: it picks the questions and the sheet's texts. */
export type RequestKind = 'cancellation' | 'returnOrExchange';

export const RequestKind = Object.freeze({
  values: Object.freeze(['cancellation', 'returnOrExchange']) as readonly RequestKind[],
});

/** One answered question: the answer and the question's text. */
export interface RequestAnswer {
  readonly answer: string;
  readonly question: string;
}

/** One line per answer, the question, a blank and the answer. */
export function formatAnswers(answers: readonly RequestAnswer[]): string {
  return answers.map((a) => `${a.question} ${a.answer}`).join('\n');
}
