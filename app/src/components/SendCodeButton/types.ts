export interface SendCodeButtonProps {
  /** Nothing would be sent now (no valid number yet, or the countdown runs): shown dimmed, still reachable. */
  off: boolean
}
