/** The low-frequency mode of the readers. */
export enum ActivatorStateEnum {
  /** Field off, no steering. */
  NONE = 'NONE',
  /** Wake the sensors in the field. */
  ACTIVATION = 'ACTIVATION',
  /** Put the sensors in the field to sleep. */
  DEACTIVATION = 'DEACTIVATION',
}
