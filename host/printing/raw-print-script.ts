// The PowerShell script that hands bytes to the Windows spooler as one RAW document of one page,
// written in one call. Its content never changes: the data file, printer and document names
// arrive in a JSON job file, so no name can be read as a parameter, an option or script text.
export const RAW_PRINT_SCRIPT = String.raw`param(
  [Parameter(Mandatory = $true)][string]$JobPath
)
$ErrorActionPreference = 'Stop'
$job = Get-Content -LiteralPath $JobPath -Raw -Encoding UTF8 | ConvertFrom-Json
$DataPath = [string]$job.dataPath
$PrinterName = [string]$job.printerName
$DocumentName = [string]$job.documentName

Add-Type -TypeDefinition @'
using System;
using System.Runtime.InteropServices;

public static class RawPrinterHelper
{
    [StructLayout(LayoutKind.Sequential, CharSet = CharSet.Ansi)]
    public class DOCINFOA
    {
        [MarshalAs(UnmanagedType.LPStr)] public string pDocName;
        [MarshalAs(UnmanagedType.LPStr)] public string pOutputFile;
        [MarshalAs(UnmanagedType.LPStr)] public string pDataType;
    }

    [DllImport("winspool.Drv", EntryPoint = "OpenPrinterA", SetLastError = true, CharSet = CharSet.Ansi, ExactSpelling = true)]
    public static extern bool OpenPrinter([MarshalAs(UnmanagedType.LPStr)] string printerName, out IntPtr printer, IntPtr defaults);

    [DllImport("winspool.Drv", EntryPoint = "ClosePrinter", SetLastError = true, ExactSpelling = true)]
    public static extern bool ClosePrinter(IntPtr printer);

    [DllImport("winspool.Drv", EntryPoint = "StartDocPrinterA", SetLastError = true, CharSet = CharSet.Ansi, ExactSpelling = true)]
    public static extern bool StartDocPrinter(IntPtr printer, int level, [In, MarshalAs(UnmanagedType.LPStruct)] DOCINFOA info);

    [DllImport("winspool.Drv", EntryPoint = "EndDocPrinter", SetLastError = true, ExactSpelling = true)]
    public static extern bool EndDocPrinter(IntPtr printer);

    [DllImport("winspool.Drv", EntryPoint = "StartPagePrinter", SetLastError = true, ExactSpelling = true)]
    public static extern bool StartPagePrinter(IntPtr printer);

    [DllImport("winspool.Drv", EntryPoint = "EndPagePrinter", SetLastError = true, ExactSpelling = true)]
    public static extern bool EndPagePrinter(IntPtr printer);

    [DllImport("winspool.Drv", EntryPoint = "WritePrinter", SetLastError = true, ExactSpelling = true)]
    public static extern bool WritePrinter(IntPtr printer, IntPtr bytes, int count, out int written);

    public static int LastError;

    public static bool SendBytesToPrinter(string printerName, byte[] bytes, string documentName)
    {
        IntPtr printer = IntPtr.Zero;
        IntPtr memory = IntPtr.Zero;
        bool success = false;
        LastError = 0;
        try
        {
            if (!OpenPrinter(printerName.Normalize(), out printer, IntPtr.Zero)) { LastError = Marshal.GetLastWin32Error(); return false; }
            DOCINFOA info = new DOCINFOA();
            info.pDocName = documentName;
            info.pOutputFile = null;
            info.pDataType = "RAW";
            if (!StartDocPrinter(printer, 1, info)) { LastError = Marshal.GetLastWin32Error(); return false; }
            try
            {
                if (!StartPagePrinter(printer)) { LastError = Marshal.GetLastWin32Error(); return false; }
                try
                {
                    memory = Marshal.AllocCoTaskMem(bytes.Length);
                    Marshal.Copy(bytes, 0, memory, bytes.Length);
                    int written = 0;
                    success = WritePrinter(printer, memory, bytes.Length, out written) && written == bytes.Length;
                    if (!success) { LastError = Marshal.GetLastWin32Error(); }
                }
                finally { EndPagePrinter(printer); }
            }
            finally { EndDocPrinter(printer); }
        }
        finally
        {
            if (memory != IntPtr.Zero) { Marshal.FreeCoTaskMem(memory); }
            if (printer != IntPtr.Zero) { ClosePrinter(printer); }
        }
        return success;
    }
}
'@

$bytes = [System.IO.File]::ReadAllBytes($DataPath)
if ($bytes.Length -eq 0) { throw 'Print data is empty' }
if (-not [RawPrinterHelper]::SendBytesToPrinter($PrinterName, $bytes, $DocumentName)) {
  throw ("Raw printer write failed for '" + $PrinterName + "'. Windows error: " + [RawPrinterHelper]::LastError)
}
`;
