/** The epic catalogue written to res/JSON/Box_epic.json: each set's number and its name in the shop. */
export const EPIC_CATALOGUE: Record<string, { EpicID: number; name: string }> = {
  EpicBox1: { EpicID: 1, name: '史诗一' },
  EpicBox2: { EpicID: 2, name: '史诗二' },
  EpicBox3: { EpicID: 3, name: '史诗三' },
  EpicBox4: { EpicID: 4, name: '史诗四' },
  EpicBox5: { EpicID: 5, name: '史诗五' },
};
