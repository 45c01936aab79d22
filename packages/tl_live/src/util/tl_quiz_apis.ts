/** The live back-end's quiz operations, as the quiz state and the card use them; ids are decimal texts. */
export interface TLQuizApis {
  /** Hands the group's last cached notification of the key to its listeners. */
  getCachedNotifications(customKey: string): Promise<void>;
  getInTheAnswer(scantronRecordId: string): Promise<number>;
  getAnswerQuery(scantronRecordId: string): Promise<number[]>;
  submitUserAnswer(
    correct: number,
    imGroupId: string | undefined,
    mid: string | undefined,
    scantronRecordId: string,
    scantronOption: string,
  ): Promise<boolean>;
}
