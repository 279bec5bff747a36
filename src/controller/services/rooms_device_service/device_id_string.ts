/** "0" stands for no id; an empty id is not one either. */
export const NO_DEVICE_ID = "0";

export function isInvalidDeviceID(id: string): boolean {
  return id === "" || id === NO_DEVICE_ID;
}

export function isValidDeviceID(id: string): boolean {
  return !isInvalidDeviceID(id);
}
