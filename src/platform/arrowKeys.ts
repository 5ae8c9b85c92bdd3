// Arrow keys in a group of radio buttons. On the phone TalkBack moves between them itself.

/** Props for a radio group's container; nothing on the phone. */
export function radioArrowKeys(): object {
  return {};
}
