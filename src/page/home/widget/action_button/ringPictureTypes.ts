export interface RingPictureProps {
  size: number;
  radius: number;
  stroke: number;
  /** How much of the time is left, 0 to 1. */
  fraction: number;
  ground: string;
  counted: string;
}
