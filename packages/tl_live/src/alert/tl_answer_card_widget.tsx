/** The in-class quiz card; it shows nothing until quizzes arrive with the IM layer. */
export function TLAnswerCardWidget() {
  return null;
}
