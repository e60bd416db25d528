/** Temporary object-storage credentials of one upload batch. */
export class CosEntity {
  tmpSecretId: string | null = null
  tmpSecretKey: string | null = null
  sessionToken: string | null = null
  startTime: number | null = null
  expiredTime: number | null = null
  uploadPath: string | null = null
  bucketName: string | null = null
  region: string | null = null

  static fromJson(json: Record<string, unknown>): CosEntity {
    const e = new CosEntity()
    const text = (v: unknown) =>
      typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : null
    const int = (v: unknown) => {
      const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'bigint' ? Number(v) : v
      return typeof n === 'number' && Number.isInteger(n) ? n : null
    }
    e.tmpSecretId = text(json.tmpSecretId)
    e.tmpSecretKey = text(json.tmpSecretKey)
    e.sessionToken = text(json.sessionToken)
    e.startTime = int(json.startTime)
    e.expiredTime = int(json.expiredTime)
    e.uploadPath = text(json.uploadPath)
    e.bucketName = text(json.bucketName)
    e.region = text(json.region)
    return e
  }

  toJson(): Record<string, unknown> {
    return {
      tmpSecretId: this.tmpSecretId,
      tmpSecretKey: this.tmpSecretKey,
      sessionToken: this.sessionToken,
      startTime: this.startTime,
      expiredTime: this.expiredTime,
      uploadPath: this.uploadPath,
      bucketName: this.bucketName,
      region: this.region,
    }
  }
}
